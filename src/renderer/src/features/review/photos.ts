// The post's photos as the photos card shows them: used and left out, their labels, the
// left-out box's wording, and the one rule of moving a photo in the order.

import type {
  FolderDetail,
  FolderPhoto,
  PhotoCategory,
  PlaceInfo,
} from "../../../../shared/folders";

export const CATEGORY_LABEL: Readonly<Record<PhotoCategory, string>> = {
  outside: "바깥",
  inside: "안",
  subject: "주인공",
  reference: "자료",
  other: "기타",
};

export function categoryLabel(photo: Pick<FolderPhoto, "category">): string {
  const category = photo.category ?? "other";
  return Object.hasOwn(CATEGORY_LABEL, category)
    ? CATEGORY_LABEL[category as PhotoCategory]
    : CATEGORY_LABEL.other;
}

/** Absent, null and "" all mean none. */
const present = (text: string | null | undefined): text is string =>
  typeof text === "string" && text !== "";

export function isLeftOut(photo: FolderPhoto): boolean {
  return present(photo.droppedReason);
}

/** The caption, or the file name when there is none. */
export function captionOf(photo: FolderPhoto): string {
  return present(photo.caption) ? photo.caption : photo.fileName;
}

export function splitDropped(photos: readonly FolderPhoto[]): {
  used: FolderPhoto[];
  dropped: FolderPhoto[];
} {
  return {
    used: photos.filter((p) => !isLeftOut(p)),
    dropped: photos.filter((p) => isLeftOut(p)),
  };
}

export interface LeftOut {
  title: string;
  note: string;
  photos: FolderPhoto[];
}

export function leftOutOf(detail: Pick<FolderDetail, "photos" | "fromDraft">): LeftOut | null {
  const { dropped } = splitDropped(detail.photos);
  if (dropped.length === 0) return null;
  return detail.fromDraft
    ? {
        title: `임시저장에서 지운 사진 ${dropped.length}장`,
        note: "네이버 임시저장 글에서 뺀 사진입니다. 원본은 폰 · PC 에 그대로 있습니다.",
        photos: dropped,
      }
    : {
        title: `글에 안 들어간 사진 ${dropped.length}장`,
        note: "이번 글에 쓰지 않은 사진입니다. 원본은 사진 폴더에 그대로 있습니다.",
        photos: dropped,
      };
}

/** The new order of the used photos' names after a move, or null when nothing moves. */
export function movedNames(names: readonly string[], from: number, to: number): string[] | null {
  if (from === to || from < 0 || from >= names.length || to < 0 || to >= names.length) {
    return null;
  }
  const next = [...names];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved as string);
  return next;
}

/** The place box's lines: name, address, the first menu item, the search text. */
export function placeLines(place: PlaceInfo): {
  name: string;
  address: string | null;
  menu: string | null;
  query: string;
} {
  const first = place.menus?.[0];
  return {
    name: present(place.placeName) ? place.placeName : "(못 찾음)",
    address: present(place.address) ? place.address : null,
    menu: first ? `품목 ${place.menus.length}개 · ${first.name} ${first.price}` : null,
    query: `검색어: ${place.query ?? ""}`,
  };
}
