// Run models: normal play, and the recording mode.
export const KelModel = { NORMAL: 1000, RECORD: 1001 } as const;
