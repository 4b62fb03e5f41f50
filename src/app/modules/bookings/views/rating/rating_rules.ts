// The rating screen's rules: the scale's words, the quick tags, the body of a
// review, and what a reply to the existing-review check means.
import { isJsonObject, parseWhole } from '@/app/data/readers';

export interface ScaleStep {
  label: string;
  emoji: string;
  /** The look of the label (a class suffix). */
  tone: 'terrible' | 'poor' | 'average' | 'good' | 'excellent';
}

/** By the number of stars, 1 to 5. */
export const ratingScale: Readonly<Record<number, ScaleStep>> = {
  1: { label: 'Terrible', emoji: '😤', tone: 'terrible' },
  2: { label: 'Poor', emoji: '😕', tone: 'poor' },
  3: { label: 'Average', emoji: '😐', tone: 'average' },
  4: { label: 'Good', emoji: '😊', tone: 'good' },
  5: { label: 'Excellent!', emoji: '🤩', tone: 'excellent' },
};

export const quickTags = ['Punctual', 'Safe Driving', 'Polite', 'Clean Car', 'Professional', 'Helpful'] as const;

export const COMMENT_MAX = 300;

/** The comment after a tap on a tag: unchanged when the tag occurs in it already. */
export function withTag(comment: string, tag: string): string {
  if (comment.includes(tag)) return comment;
  return comment === '' ? tag : `${comment}, ${tag}`;
}

export { reviewBody, type ReviewBody } from '@/app/data/models/review_body';

export interface StoredReview {
  rating: number;
  comment: string;
}

/**
 * The stored review a check's reply holds, or null: only an exact 200 whose body
 * is a JSON object with a `rating` means there is one.
 */
export function storedReview(status: number, bodyText: string): StoredReview | null {
  if (status !== 200 || bodyText.trim() === '' || bodyText.trim() === 'null') return null;
  let value: unknown;
  try {
    value = JSON.parse(bodyText);
  } catch {
    return null;
  }
  if (!isJsonObject(value) || value.rating === null || value.rating === undefined) return null;
  const rating = parseWhole(value.rating) ?? 0;
  return { rating: Math.min(5, Math.max(0, rating)), comment: typeof value.comment === 'string' ? value.comment : value.comment == null ? '' : String(value.comment) };
}
