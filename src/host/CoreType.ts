// stand-in: presentation modes (foundation row).
export const CoreType = { CHATCORE: 1, HALFCORE: 2, BUSTCORE: 3, BOOKCORE: 4, PHONE_CORE: 5, ARTICLE_CORE: 6 } as const;
