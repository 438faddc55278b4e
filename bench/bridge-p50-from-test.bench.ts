/*
 * Reports the median bridged call as the test sees it, with no goal set.
 */
import { bridgeRoundTrip } from "./bridge-round-trip";

export default bridgeRoundTrip(50, "test");
