// What the feedback page sends; built by the page, never read from JSON.
import type { JsonObject } from './json_codec';

/** 1 content, 2 product suggestion, 3 technical problem, 4 other. */
export type FeedbackType = number;

function platformBackType(): number {
  // The channel value is 2 for Android and 1 for everything else.
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /Android/i.test(ua) ? 2 : 1;
}

export class Feedback {
  backType: number;
  contactWay: string;
  content: string;
  title: string;
  type: FeedbackType;

  constructor(init: Partial<Pick<Feedback, 'backType' | 'contactWay' | 'content' | 'title' | 'type'>> = {}) {
    this.backType = init.backType ?? platformBackType();
    this.contactWay = init.contactWay ?? '';
    this.content = init.content ?? '';
    this.title = init.title ?? '';
    this.type = init.type ?? 1;
  }

  toJson(): JsonObject {
    return {
      backType: this.backType,
      contactWay: this.contactWay,
      content: this.content,
      title: this.title,
      type: this.type,
    };
  }
}
