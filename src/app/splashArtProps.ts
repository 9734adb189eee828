export interface SplashArtProps {
  /** True on the first start after an install or update; null until the side store says. */
  playsWhole: boolean | null;
  isProblemShown: boolean;
  /** Called once the whole animation is on screen: its two seconds count from then. */
  onPlaying(): void;
}
