// The place rules live in lib/ since the settings' business card uses them too.
export {
  myPlaceOf,
  notFoundHint,
  type PlaceWhere,
  pickedPlace,
  searchingLine,
} from "../../lib/place";
