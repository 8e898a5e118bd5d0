// A browser shows no native splash screen: nothing to keep up or take down.
export function keepSplashScreen(): void {}

export function hideSplashScreen(): void {}
