/** URLs of the content host the string commands resolved from keys carry this label */
export const CDN_LABEL = "res_ver3/";
