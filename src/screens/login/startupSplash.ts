/** Phones show their native launch screen; there is no page splash to take down. */
export function dismissStartupSplash(): void {}
