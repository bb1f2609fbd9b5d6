// The three records the app builds itself: an order, its questionnaire answers and the offered time windows.
import type { JsonBody } from '../platform/http';
import { real } from './json';

/** One questionnaire answer: typed text, or the text of the predefined answer chosen. */
export class Answer {
  constructor(
    readonly questionId: number,
    readonly answerText: string,
  ) {}

  toJson(): JsonBody {
    return { question_id: this.questionId, answer: this.answerText };
  }
}

/** One two-hour window of the order form. */
export class Time {
  constructor(
    /** Shown on the chip and in the summary, e.g. "از 8 تا 10". */
    readonly label: string,
    /** Sent as "completion_time", e.g. "8:00". */
    readonly start: string,
  ) {}

  /** The window starting at `hour` (0–22), hours written without leading zeros. */
  static startingAt(hour: number): Time {
    return new Time(`از ${hour} تا ${hour + 2}`, `${hour}:00`);
  }
}

export interface OrderRequestFields {
  serviceId: number;
  lat: number;
  lng: number;
  description: string;
  address: string;
  city: string;
  /** Jalali year-month-day without leading zeros, e.g. "1403-7-5". */
  completionDate: string;
  /** The chosen window's start, e.g. "8:00". */
  completionTime: string;
  /** In the order in which they were last given. */
  answers: readonly Answer[];
}

export class OrderRequest implements OrderRequestFields {
  readonly serviceId: number;
  readonly lat: number;
  readonly lng: number;
  readonly description: string;
  readonly address: string;
  readonly city: string;
  readonly completionDate: string;
  readonly completionTime: string;
  readonly answers: readonly Answer[];

  constructor(fields: OrderRequestFields) {
    this.serviceId = fields.serviceId;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.description = fields.description;
    this.address = fields.address;
    this.city = fields.city;
    this.completionDate = fields.completionDate;
    this.completionTime = fields.completionTime;
    this.answers = [...fields.answers];
  }

  /** The body of the order post: keys in this order, the longitude under "log", the position as reals. */
  toJson(): JsonBody {
    return {
      service_id: this.serviceId,
      lat: real(this.lat),
      log: real(this.lng),
      description: this.description,
      address: this.address,
      city: this.city,
      completion_date: this.completionDate,
      completion_time: this.completionTime,
      answers: this.answers.map((a) => a.toJson()),
    };
  }
}
