import { Field } from "../../components/Field";
import { CATEGORY_MAX, CATEGORY_PLACEHOLDER } from "./blog-rules";

export interface CategoryFieldProps {
  value: string;
  /** the whole new text, on every keystroke */
  onChange: (text: string) => void;
  /** grey line under the input */
  helper?: string | null;
  /** red line under the input, in place of the helper */
  error?: string | null;
  disabled?: boolean;
  id?: string;
}

/** Cuts to the limit in UTF-16 units, as the input counts, without leaving half a pair. */
function withinLimit(text: string): string {
  if (text.length <= CATEGORY_MAX) return text;
  const cut = text.slice(0, CATEGORY_MAX);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** What kind of blog it is, in one line of the owner's own words; never a pick from a list. */
export function CategoryField({
  value,
  onChange,
  helper = null,
  error = null,
  disabled = false,
  id = "blog-category",
}: CategoryFieldProps) {
  return (
    <Field
      id={id}
      label="어떤 블로그인가요?"
      value={value}
      maxLength={CATEGORY_MAX}
      placeholder={CATEGORY_PLACEHOLDER}
      disabled={disabled}
      hint={helper ?? undefined}
      error={error}
      onChange={(event) => onChange(withinLimit(event.target.value))}
    />
  );
}
