/**
 * What the figure's last picture shows, kept so a caller (a test) can wait for a change to reach the screen instead
 * of waiting a while. Written only when a picture is drawn: a few numbers, no markup touched. Kept free of
 * page types, so the window tests read it too.
 */
export interface DrawnSign {
  /** Pictures drawn so far. */
  pictures: number;
  pose: string;
  /** The facing the picture was turned to. */
  facing: number;
  /** Drawn with motion off: the picture holds still until something changes. */
  still: boolean;
  /** The picture shows every change asked so far, with the turn and the blend into the pose finished. */
  settled: boolean;
}
