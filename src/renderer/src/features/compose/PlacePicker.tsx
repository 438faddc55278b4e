// The picker lives in components/ since the settings' business card mounts it too.
export { PlacePicker, type PlacePickerProps, SEARCH_TICK_MS } from "../../components/PlacePicker";
