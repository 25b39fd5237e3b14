export interface BenchContext {
  /** Repository root. */
  root: string;
  /** The built app. */
  distDir: string;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The same figure for the baseline, measured in the same run. */
  baseline?: {
    name: string;
    value: number;
    /** Where both were measured in rounds: the median of the per-round ratios (else value / baseline). */
    ratio?: number;
  };
}

export type Suite = (ctx: BenchContext) => Promise<Figure[]>;
