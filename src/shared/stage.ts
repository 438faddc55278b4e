// The side-by-side publishing layout, pushed on `stage:changed` and answered by `stage:get`.

export interface StageStatus {
  active: boolean;
  compact: boolean;
  message: string;
  percent: number | null;
}
