// Presentation-mode codes; a core carries its code as `coreType`, and a mode's
// number is also the key of its UI data.
export const CoreType = { CHATCORE: 1, HALFCORE: 2, BUSTCORE: 3, BOOKCORE: 4, PHONE_CORE: 5, ARTICLE_CORE: 6 } as const;
export type CoreTypeValue = (typeof CoreType)[keyof typeof CoreType];
