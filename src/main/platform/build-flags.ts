// Whether this is a packaged build. One constant, fixed when a build is made; never read
// from the environment. Tests flip it through the seam below.
const PACKAGED = false;

let packagedOverride: boolean | null = null;

export function isPackaged(): boolean {
  return packagedOverride ?? PACKAGED;
}

export function isDev(): boolean {
  return !isPackaged();
}

/** Test seam: null goes back to the build's own value. */
export function setPackagedForTests(value: boolean | null): void {
  packagedOverride = value;
}
