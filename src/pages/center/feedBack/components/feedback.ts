// Feedback rules: readiness, the request sent, and the age of a record as words.

export interface FeedbackProblem {
  id: number;
  problem: string;
  is_need_phone_type: number;
}

export interface FeedbackForm {
  text: string;
  phone_style: string;
  images: string[];
}

const needsPhone = (p: FeedbackProblem | null | undefined) => Number(p?.is_need_phone_type) === 1;

export function canSubmit(problem: FeedbackProblem | null | undefined, form: FeedbackForm): boolean {
  if (!problem) return false;
  if (!form.text.trim()) return false;
  return !needsPhone(problem) || !!form.phone_style.trim();
}

/** The fields posted; the model goes only with a type that asks for it. */
export function buildFeedback(problem: FeedbackProblem, form: FeedbackForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    problem_id: problem.id,
    text: form.text.trim(),
    images: form.images.join(','),
  };
  if (needsPhone(problem)) body.phone_style = form.phone_style;
  return body;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A record's time (Unix seconds) against now: "刚刚", "5分钟前", ... or a local date. */
export function formatTime(seconds: number | string | null | undefined, nowMs = Date.now()): string {
  if (!seconds) return '';
  const ms = Number(seconds) * 1000;
  if (!Number.isFinite(ms)) return '';
  const age = nowMs - ms;
  if (age < 60_000) return '刚刚';
  if (age < 3_600_000) return `${Math.floor(age / 60_000)}分钟前`;
  if (age < 86_400_000) return `${Math.floor(age / 3_600_000)}小时前`;
  if (age < 604_800_000) return `${Math.floor(age / 86_400_000)}天前`;
  const d = new Date(ms);
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return d.getFullYear() === new Date(nowMs).getFullYear() ? md : `${d.getFullYear()}-${md}`;
}

/** A record's pictures: the comma-joined text split, none for an empty text. */
export function recordImages(images: unknown): string[] {
  return typeof images === 'string' && images ? images.split(',').filter(Boolean) : [];
}
