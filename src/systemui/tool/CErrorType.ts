// The kinds of fault the system UI reports to its error sink.

export const CErrorType = {
  CREATE_NODE_ERROR: "create_dom_error",
  FUNC_ERROR: "func_error",
  ASSIGNMENT_ERROR: "assignment_error",
  SLIDER_ERROR: "slider_error",
} as const;

export type CErrorKind = (typeof CErrorType)[keyof typeof CErrorType];
