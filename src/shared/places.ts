// Places found on Naver Map by a search (`naver:places`).

export interface PlaceCandidate {
  placeId: string;
  name: string;
  /** a short second line for the place; may be empty */
  hint: string;
  /** an easy-to-read name of the place; may be empty */
  keyword: string;
}
