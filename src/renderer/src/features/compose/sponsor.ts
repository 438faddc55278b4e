// The sponsorship disclosure's rules, shared with the simulator that writes the block; the
// compose feature's names for them.

export {
  BENEFITS,
  type BenefitKey,
  benefitsText,
  clean,
  type DisclosureSplit,
  disclosurePreview,
  draftOf,
  EMPTY_SPONSOR,
  headLines,
  labelWord,
  MARKUP,
  object,
  previewInfo,
  SPONSOR_TEXT_MAX,
  type SponsorDraft,
  type SponsorInfo,
  type SponsorStyle,
  splitDisclosure,
  sponsorInfo,
  sponsorProblem,
  sponsorRequest,
  styleFor,
  titleLabel,
} from "../../../../shared/sponsorship";
