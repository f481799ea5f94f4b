// stand-in: run models (foundation row).
export const KelModel = { NORMAL: 1000, RECORD: 1001 } as const;
