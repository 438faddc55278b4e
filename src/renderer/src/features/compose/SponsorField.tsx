// The sponsorship form lives with the shared components, since the review screen uses it too.
export { SponsorField, type SponsorFieldProps } from "../../components/SponsorField";
