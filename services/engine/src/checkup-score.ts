// The blog check-up, scored from the posts that style learning read: exactly the seven rules the
// page shows (`SCORING_RULES`). An item with nothing to measure is left out and the rest is
// scaled to 100. Posts published from this PC after the read count towards the cadence.
import {
  type CheckupItem,
  type CheckupResult,
  type CheckupTip,
  SCORING_RULES,
} from "../../../src/shared/checkup";

/** One post read while learning, as the check-up scores it; null where it was not read. */
export type ReadPost = {
  title: string;
  /**
   * A text that does not parse as a date sorts the post last and keeps it out of cadence and
   * recency; its other fields still count.
   */
  publishedAt: string;
  /** body characters without blanks */
  chars: number | null;
  photos: number | null;
  /**
   * A blank name is treated like null.
   */
  category: string | null;
  /**
   * An empty list differs from null: the post was read and has no tags, which lowers the tag
   * score.
   */
  tags: string[] | null;
  /** the first 300 characters of the body */
  opening: string;
  hasMap: boolean;
};

export type CheckupInput = {
  reads: readonly ReadPost[];
  /** when the posts were read (ISO), or null */
  readAt: string | null;
  /** when posts published from this PC went up (ISO), private ones excluded */
  publishedHere: readonly string[];
  /**
   * Milliseconds since the epoch, passed in so that the same input gives the same result.
   */
  now: number;
};

const DAY_MS = 86_400_000;
/**
 * Only the newest posts up to this number are scored.
 */
export const MAX_READ_POSTS = 30;
const RECENT_POSTS = 20;
const CADENCE_DAYS = 30;
const OPENING_CHARS = 300;
const MAX_DECORATIONS = 3;

/**
 * Null points mean "not measured" and take the item out of the score; 0 is a real result that
 * pulls it down.
 */
type Scored = { points: number | null; measured: string };

const count = (n: number) => n.toLocaleString("ko-KR");

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the middle two: 1000
 * and 2000 give 1500. An empty list would give NaN, so callers check for that first.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Turns an unreadable date into null, since NaN would spoil every comparison and maximum after it.
 */
function timeOf(iso: string): number | null {
  const at = Date.parse(iso);
  return Number.isFinite(at) ? at : null;
}

/**
 * The steps are tested from the highest down, so the order of the lines matters.
 */
function cadencePoints(n: number): number {
  if (n >= 8) return 25;
  if (n >= 4) return 18;
  if (n >= 2) return 10;
  return n === 1 ? 5 : 0;
}

function recencyPoints(days: number): number {
  if (days <= 3) return 10;
  if (days <= 7) return 7;
  if (days <= 14) return 4;
  return days <= 30 ? 2 : 0;
}

function lengthPoints(chars: number): number {
  if (chars >= 1500) return 15;
  if (chars >= 1000) return 11;
  return chars >= 600 ? 7 : 3;
}

/**
 * Too many photos cost points as well, so the upper limits come first. A median can end in .5:
 * 15.5 is already above 15 and earns 7, and 0.5 earns 0.
 */
function photoPoints(photos: number): number {
  if (photos > 25) return 4;
  if (photos > 15) return 7;
  if (photos >= 3) return 10;
  return photos >= 1 ? 6 : 0;
}

/**
 * Expects at least one category. Zero would pass the `n <= 8` test and earn 10, so `scoreItems`
 * handles the empty case before calling this.
 */
function categoryPoints(n: number): number {
  if (n === 1) return 5;
  if (n <= 8) return 10;
  return n <= 12 ? 7 : 4;
}

/**
 * Splits at everything that is neither letter nor digit, so "★연남동 카페★" gives 연남동 and 카페. A symbol
 * at either end leaves an empty piece, which the filter removes.
 */
function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== "");
}

/** Symbols, emoji and brackets that dress a title up. */
const DECORATION = /[\p{S}\p{Extended_Pictographic}![\]【】「」『』《》〈〉]/gu;

/** How many of the four title checks one post passes. */
export function titleChecks(title: string, opening: string): number {
  const trimmed = title.trim();
  // Spreading counts code points, so an emoji stored as a surrogate pair is one character instead
  // of two.
  const length = [...trimmed].length;
  const words = wordsOf(trimmed);
  const tally = new Map<string, number>();
  for (const word of words) tally.set(word, (tally.get(word) ?? 0) + 1);
  const decorations = [...trimmed.matchAll(DECORATION)].length;
  // Lower-cased because `wordsOf` lower-cases the title words; otherwise Latin words could miss
  // each other.
  const head = [...opening].slice(0, OPENING_CHARS).join("").toLowerCase();
  const checks = [
    length >= 15 && length <= 40,
    [...tally.values()].every((n) => n < 3),
    decorations <= MAX_DECORATIONS,
    words.some((word) => [...word].length >= 2 && head.includes(word)),
  ];
  // Ranges from 0 to 4. An empty title still passes two checks, as it has no repeated word and no
  // decoration.
  return checks.filter(Boolean).length;
}

/**
 * Measures each rule on its own and returns the results by key. The keys must match those in
 * `SCORING_RULES`, or `scoreCheckup` will not find them.
 */
function scoreItems(input: CheckupInput): Record<string, Scored> {
  // Copied before sorting because `sort` works in place and the input belongs to the caller.
  // Newest first, so that both cuts keep the latest posts.
  const posts = [...input.reads]
    .sort((a, b) => (timeOf(b.publishedAt) ?? 0) - (timeOf(a.publishedAt) ?? 0))
    .slice(0, MAX_READ_POSTS);
  const recent = posts.slice(0, RECENT_POSTS);
  const readTimes = posts.flatMap((p) => {
    const at = timeOf(p.publishedAt);
    return at === null ? [] : [at];
  });
  // `Math.max` of nothing is -Infinity, so the empty case becomes null here.
  const newestRead = readTimes.length > 0 ? Math.max(...readTimes) : null;
  const readAt = input.readAt === null ? null : timeOf(input.readAt);
  // What went up from here after the read is not among the read posts yet.
  const after = Math.max(newestRead ?? -Infinity, readAt ?? -Infinity);
  // Keeps only posts strictly newer than both the read and the newest read post, so that none is
  // counted twice. With neither time known the limit is -Infinity and every dated post counts.
  const fromHere = input.publishedHere.flatMap((iso) => {
    const at = timeOf(iso);
    return at !== null && at > after ? [at] : [];
  });
  const since = input.now - CADENCE_DAYS * DAY_MS;
  // Both ends are included; a post dated after `now` does not count.
  const inWindow = (at: number) => at >= since && at <= input.now;
  const readInWindow = readTimes.filter(inWindow).length;
  const hereInWindow = fromHere.filter(inWindow).length;
  const cadenceCount = readInWindow + hereInWindow;
  const cadence: Scored = {
    points: cadencePoints(cadenceCount),
    measured:
      hereInWindow > 0
        ? `최근 30일 글 ${count(cadenceCount)}개 (이 PC 에서 올린 글 ${count(hereInWindow)}개 포함)`
        : `최근 30일 글 ${count(cadenceCount)}개`,
  };

  // Not limited to the 30-day window, so the message can still name the age of an older post.
  const all = [...readTimes, ...fromHere];
  let recency: Scored;
  // Having no dated post scores 0 instead of null, so the item stays in the total.
  if (all.length === 0) {
    recency = { points: 0, measured: "날짜를 읽은 글이 없습니다" };
  } else {
    // Part days are dropped, so 3.9 days count as 3 and still earn 10. A date in the future would
    // be negative and is raised to 0, today.
    const days = Math.max(0, Math.floor((input.now - Math.max(...all)) / DAY_MS));
    recency = {
      points: recencyPoints(days),
      measured: days === 0 ? "마지막 글이 오늘" : `마지막 글이 ${count(days)}일 전`,
    };
  }

  // Drops null only; a post read with 0 characters still counts in the median.
  const chars = posts.flatMap((p) => (p.chars === null ? [] : [p.chars]));
  const length: Scored =
    chars.length === 0
      ? { points: null, measured: "본문 글자 수를 읽지 못했습니다" }
      : {
          points: lengthPoints(median(chars)),
          measured: `중앙값 ${count(Math.round(median(chars)))}자 (${count(chars.length)}편)`,
        };

  const photoCounts = posts.flatMap((p) => (p.photos === null ? [] : [p.photos]));
  const photos: Scored =
    photoCounts.length === 0
      ? { points: null, measured: "사진 수를 읽지 못했습니다" }
      : {
          points: photoPoints(median(photoCounts)),
          measured: `중앙값 ${median(photoCounts)}장 (${count(photoCounts.length)}편)`,
        };

  // All checks of all posts go into one ratio: 7 of 8 passed gives 15 × 7/8, rounded to 13.13. The
  // 15 here has to agree with the rule's maximum, because the tips compare the two.
  const passed = posts.reduce((sum, p) => sum + titleChecks(p.title, p.opening), 0);
  const checked = posts.length * 4;
  const titles: Scored =
    checked === 0
      ? { points: null, measured: "제목을 읽지 못했습니다" }
      : {
          points: round2((15 * passed) / checked),
          measured: `4가지 확인 ${count(checked)}번 중 ${count(passed)}번 통과`,
        };

  // Names are trimmed so that stray blanks do not make two categories out of one.
  const named = recent.flatMap((p) =>
    p.category === null || p.category.trim() === "" ? [] : [p.category.trim()],
  );
  const kinds = new Set(named).size;
  const categories: Scored =
    named.length === 0
      ? { points: null, measured: "카테고리를 읽지 못했습니다" }
      : {
          points: categoryPoints(kinds),
          measured: `최근 ${count(named.length)}편에 카테고리 ${count(kinds)}개`,
        };

  // Posts without read tags leave the ratio altogether, while a post with zero tags stays in its
  // lower part.
  const tagged = recent.flatMap((p) => (p.tags === null ? [] : [p.tags.length]));
  const fitting = tagged.filter((n) => n >= 3 && n <= 10).length;
  const tags: Scored =
    tagged.length === 0
      ? { points: null, measured: "태그를 읽지 못했습니다" }
      : {
          points: round2((15 * fitting) / tagged.length),
          measured: `태그가 3~10개인 글 ${count(tagged.length)}편 중 ${count(fitting)}편`,
        };

  return { cadence, recency, length, photos, titles, categories, tags };
}

/**
 * The thresholds of the point functions in words, for display. Nothing ties the two together, so a
 * changed limit must be changed here and in `TIPS` too.
 */
const STANDARD: Readonly<Record<string, string>> = {
  cadence: "최근 30일에 8개 이상",
  recency: "마지막 글이 3일 안",
  length: "본문 1,500자 이상(공백 빼고)",
  photos: "글마다 사진 3~15장",
  titles: "15~40자 · 같은 낱말 3번 미만 · 꾸밈 기호 3개 이하 · 제목 낱말이 본문 앞 300자에",
  categories: "카테고리 2~8개",
  tags: "글마다 태그 3~10개",
};

type TipText = { title: string; action: string; appHint: string | null };

/**
 * `good` is used when an item has its full points, `fix` when it lost any.
 */
const TIPS: Readonly<Record<string, { fix: TipText; good: TipText }>> = {
  cadence: {
    fix: {
      title: "글을 더 자주 올려 보세요",
      action: "한 달에 8편, 일주일에 2편쯤을 목표로 올려 보세요.",
      appHint: "[새 글] 에서 예약을 걸어 두면 정한 때에 올라갑니다.",
    },
    good: {
      title: "꾸준히 올리고 있습니다",
      action: "지금처럼 한 달에 8편 넘게 올려 주세요.",
      appHint: null,
    },
  },
  recency: {
    fix: {
      title: "새 글을 올려 보세요",
      action: "사흘에 한 편씩은 새 글을 올려 보세요.",
      appHint: "사진만 있으면 [새 글] 에서 바로 만들 수 있습니다.",
    },
    good: {
      title: "최근에도 글을 올렸습니다",
      action: "사흘 안에 한 편씩 이어 가 주세요.",
      appHint: null,
    },
  },
  length: {
    fix: {
      title: "본문을 조금 더 길게 써 보세요",
      action: "공백 빼고 1,500자가 넘도록 설명을 보태 보세요.",
      appHint: "설정 > 글쓰기에서 글 길이를 늘릴 수 있습니다.",
    },
    good: { title: "본문 길이가 넉넉합니다", action: "지금 길이를 지켜 주세요.", appHint: null },
  },
  photos: {
    fix: {
      title: "사진 수를 맞춰 보세요",
      action: "글마다 사진을 3~15장 넣어 보세요.",
      appHint: "설정 > 글쓰기에서 글에 넣을 사진 수를 정할 수 있습니다.",
    },
    good: {
      title: "사진 수가 알맞습니다",
      action: "지금처럼 3~15장을 넣어 주세요.",
      appHint: null,
    },
  },
  titles: {
    fix: {
      title: "제목을 다듬어 보세요",
      action:
        "15~40자로 쓰고, 같은 말은 두 번까지만, 꾸밈 기호는 3개까지만 넣고, 제목의 낱말을 본문 첫머리에도 넣어 보세요.",
      appHint: null,
    },
    good: {
      title: "제목이 잘 짜여 있습니다",
      action: "지금처럼 제목을 지어 주세요.",
      appHint: null,
    },
  },
  categories: {
    fix: {
      title: "카테고리를 정리해 보세요",
      action: "글 주제에 맞춰 카테고리를 2~8개로 나눠 보세요.",
      appHint: null,
    },
    good: {
      title: "카테고리가 잘 정리돼 있습니다",
      action: "지금처럼 나눠 올려 주세요.",
      appHint: null,
    },
  },
  tags: {
    fix: {
      title: "태그를 알맞게 달아 보세요",
      action: "글마다 태그를 3~10개 달아 보세요.",
      appHint: "Quillbase 가 만든 글에는 태그가 알맞게 들어갑니다.",
    },
    good: {
      title: "태그를 알맞게 달고 있습니다",
      action: "지금처럼 3~10개를 달아 주세요.",
      appHint: null,
    },
  },
};

/**
 * Turns the measured items into the page's result: items in rule order, then the total over the
 * measured ones, then one tip for each of those.
 */
export function scoreCheckup(input: CheckupInput): CheckupResult {
  const scored = scoreItems(input);
  const items: CheckupItem[] = SCORING_RULES.map((rule) => {
    // A rule without a measurement of its key becomes an unmeasured item, so it costs no points.
    const item = scored[rule.key] ?? { points: null, measured: "" };
    return {
      key: rule.key,
      name: rule.name,
      points: item.points,
      maxPoints: rule.max,
      measured: item.measured,
      standard: STANDARD[rule.key] ?? "",
    };
  });
  const measuredItems = items.filter((item) => item.points !== null);
  const measuredMax = measuredItems.reduce((sum, item) => sum + item.maxPoints, 0);
  const earned = measuredItems.reduce((sum, item) => sum + (item.points ?? 0), 0);
  // `order` keeps the rule order among equal losses. Unmeasured items get no tip, as there is
  // nothing to advise on.
  const tips: CheckupTip[] = measuredItems
    .map((item, order) => ({ item, order, lost: item.maxPoints - (item.points ?? 0) }))
    .sort((a, b) => b.lost - a.lost || a.order - b.order)
    .map(({ item, lost }) => {
      // Even a small loss, such as 13.13 of 15, makes the tip an "improve" one.
      const good = lost <= 0;
      const text = TIPS[item.key]?.[good ? "good" : "fix"];
      return {
        kind: good ? "good" : "improve",
        key: item.key,
        title: text?.title ?? item.name,
        now: item.measured,
        action: text?.action ?? "",
        appHint: text?.appHint ?? null,
      };
    });
  // The score is rounded only here, from points that may have decimals: 60 earned of 75 measured
  // gives 80. The check on `measuredMax` avoids a division by zero.
  return {
    score: measuredMax > 0 ? Math.round((100 * earned) / measuredMax) : 0,
    readAt: input.readAt,
    postCount: Math.min(input.reads.length, MAX_READ_POSTS),
    unmeasured: items.filter((item) => item.points === null).map((item) => item.name),
    measuredMax,
    items,
    tips,
  };
}
