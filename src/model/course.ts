// The learner's course records: list entries, the course detail with chapters and videos, and
// the resume point.
import {
  flag,
  integer,
  listOf,
  modelBase,
  object,
  real,
  schema,
  text,
  type Infer,
  type JsonObject,
} from './json_codec';

/**
 * A key with a default accepts a missing or null value, but a present value of the wrong JSON type
 * still throws: without `saleType` a course gets 0, while the text "1" raises `ModelParseError`.
 * The order of the keys here is also the order `toJson` writes them in.
 */
export const courseSchema = schema('Course', {
  buyCount: integer().required(),
  difficulty: integer().required(),
  id: text().required(),
  imageUrl: text().required(),
  marketPrice: real().required(),
  name: text().orDefault(''),
  price: real().required(),
  saleType: integer().orDefault(0),
  type: integer().orDefault(0),
  typeName: text().orDefault(''),
});
export type CourseFields = Infer<typeof courseSchema>;

/** One course of a list (course lists, home recommendations, search results, collections). */
export class Course extends modelBase(courseSchema) {
  /**
   * All checking happens in `decode`, before the instance exists; the inherited constructor only
   * copies the schema's keys.
   */
  static fromJson(json: unknown): Course {
    return new Course(courseSchema.decode(json));
  }
  toJson(): JsonObject {
    // `encode` looks up the schema's keys on the instance, so a property added to the class alone
    // is not written.
    return courseSchema.encode(this);
  }
}

export const newEstStudyVideoSchema = schema('NewEstStudyVideo', {
  id: text().optional(),
  videoUrl: text().optional(),
});
export type NewEstStudyVideoFields = Infer<typeof newEstStudyVideoSchema>;

/** The video the user watched last. */
export class NewEstStudyVideo extends modelBase(newEstStudyVideoSchema) {
  static fromJson(json: unknown): NewEstStudyVideo {
    return new NewEstStudyVideo(newEstStudyVideoSchema.decode(json));
  }
  toJson(): JsonObject {
    return newEstStudyVideoSchema.encode(this);
  }
}

/**
 * Only `accomplish` may be absent, and it then decodes to null.
 */
export const videoListSchema = schema('VideoList', {
  title: text().required(),
  videoId: text().required(),
  videoUrl: text().required(),
  accomplish: text().optional(),
});
export type VideoListFields = Infer<typeof videoListSchema>;

/** A video of a chapter. */
export class VideoList extends modelBase(videoListSchema) {
  static fromMap(json: unknown): VideoList {
    return new VideoList(videoListSchema.decode(json));
  }
}

/**
 * An empty `videoList` passes, but a missing or null one throws. One bad video rejects the whole
 * chapter, and the error names the inner model: a text as the third element gives "VideoList.[2]:
 * expected object, got text".
 */
export const chapterListSchema = schema('ChapterList', {
  chapterId: text().required(),
  title: text().required(),
  videoList: listOf(videoListSchema).required(),
});
export type ChapterListFields = Infer<typeof chapterListSchema>;

/** A chapter of a course, its videos in order. */
export class ChapterList {
  chapterId: string;
  title: string;
  videoList: VideoList[];

  constructor(init: ChapterListFields) {
    this.chapterId = init.chapterId;
    this.title = init.title;
    // Decoding yields plain records, so each one is wrapped here to become a `VideoList` instance.
    // `modelBase` would copy the array as it stands and leave the records plain.
    this.videoList = init.videoList.map((v) => new VideoList(v));
  }

  static fromMap(json: unknown): ChapterList {
    return new ChapterList(chapterListSchema.decode(json));
  }
}

/**
 * The first ten keys repeat those of `courseSchema`, but the two tables are independent, so a
 * change to a shared key has to be made in both.
 */
export const courseDescSchema = schema('CourseDesc', {
  buyCount: integer().required(),
  difficulty: integer().required(),
  id: text().required(),
  imageUrl: text().required(),
  marketPrice: real().required(),
  name: text().orDefault(''),
  price: real().required(),
  saleType: integer().orDefault(0),
  type: integer().orDefault(0),
  typeName: text().orDefault(''),
  isCollect: flag().required(),
  orderId: text().optional(),
  orderStatus: integer().optional(),
  tryTime: integer().required(),
  introduction: text().optional(),
  courseHref: text().optional(),
  count: integer().required(),
  chapterList: listOf(chapterListSchema).required(),
  newEstStudyVideo: object(newEstStudyVideoSchema).optional(),
});
export type CourseDescFields = Infer<typeof courseDescSchema>;

/**
 * The detail of one course. It has no `toJson`: the app never sends it back (the stand-in
 * writes detail answers with `courseDescSchema.encode`).
 */
export class CourseDesc {
  buyCount: number;
  difficulty: number;
  id: string;
  imageUrl: string;
  marketPrice: number;
  name: string;
  price: number;
  saleType: number;
  type: number;
  typeName: string;
  isCollect: boolean;
  orderId: string | null;
  orderStatus: number | null;
  tryTime: number;
  introduction: string | null;
  courseHref: string | null;
  count: number;
  chapterList: ChapterList[];
  newEstStudyVideo: NewEstStudyVideo | null;

  /**
   * Fields are copied by hand, so a key added to the schema also needs a field and a line here;
   * otherwise its decoded value is dropped.
   */
  constructor(init: CourseDescFields) {
    this.buyCount = init.buyCount;
    this.difficulty = init.difficulty;
    this.id = init.id;
    this.imageUrl = init.imageUrl;
    this.marketPrice = init.marketPrice;
    this.name = init.name;
    this.price = init.price;
    this.saleType = init.saleType;
    this.type = init.type;
    this.typeName = init.typeName;
    this.isCollect = init.isCollect;
    this.orderId = init.orderId;
    this.orderStatus = init.orderStatus;
    this.tryTime = init.tryTime;
    this.introduction = init.introduction;
    this.courseHref = init.courseHref;
    this.count = init.count;
    // This sets off the nested wrapping: each `ChapterList` constructor in turn wraps its own
    // videos.
    this.chapterList = init.chapterList.map((c) => new ChapterList(c));
    // An absent or null video stays null, while an empty object `{}` still becomes an instance,
    // with both its fields null.
    this.newEstStudyVideo = init.newEstStudyVideo ? new NewEstStudyVideo(init.newEstStudyVideo) : null;
  }

  static fromMap(json: unknown): CourseDesc {
    return new CourseDesc(courseDescSchema.decode(json));
  }

  /** Same as `fromMap`, for callers that decode every model the same way. */
  static fromJson(json: unknown): CourseDesc {
    // Naming the class instead of `this` lets the method be handed over as a bare function.
    return CourseDesc.fromMap(json);
  }
}
