/** The design area of the login screens, in design units: the host's login root and every panel fit to it. */
export const DesignSize = {
  width: 768,
  /** The least visible width; narrower screens scale the design area down. */
  minWidth: 576,
  height: 1024,
} as const;
