// A reason offered on the report page.
import { schema, text, type Infer, type JsonObject } from './json_codec';

export const reportSchema = schema('Report', {
  id: text().required(),
  reportTitle: text().required(),
});
export type ReportFields = Infer<typeof reportSchema>;

export class Report {
  id: string;
  reportTitle: string;
  /** Local only: the reason the user picked. */
  checked = false;

  constructor(init: ReportFields) {
    this.id = init.id;
    this.reportTitle = init.reportTitle;
  }

  static fromJson(json: unknown): Report {
    return new Report(reportSchema.decode(json));
  }
  toJson(): JsonObject {
    return reportSchema.encode(this);
  }
}
