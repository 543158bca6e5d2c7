/*
 * Pins how the model classes turn server JSON into records and back. Small fixtures hold valid
 * input, and most cases spread one of them and override a single key, so a failure points at that
 * key. Three outcomes are told apart: a default is filled in, an optional field becomes null, or
 * the parse throws ModelParseError. Where a class has toJson, its output is checked too, for some
 * classes including the key order.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from './banner_model';
import { ChapterList, Course, CourseDesc, NewEstStudyVideo } from './course';
import { Document } from './document';
import { EduType } from './edu_type';
import { ModelParseError } from './json_codec';
import { StudyCourse } from './study_course';
import { UpdateInfo } from './update_info';

/**
 * Holds all the keys a Course writes, in the order it writes them, so that the round trip below
 * can compare its result with this object directly.
 */
const course = {
  buyCount: 12,
  difficulty: 2,
  id: 'c1',
  imageUrl: 'http://h/c.png',
  marketPrice: 199.0,
  name: 'Java',
  price: 99.5,
  saleType: 2,
  type: 3,
  typeName: '后端',
};

/**
 * Leaves out orderStatus, orderId, introduction, courseHref, newEstStudyVideo and the video's
 * accomplish on purpose: tests below expect these to come out as null.
 */
const detail = {
  ...course,
  isCollect: false,
  tryTime: 1,
  count: 2,
  chapterList: [
    {
      chapterId: 'ch1',
      title: '导学',
      videoList: [{ title: 'v', videoId: 'v1', videoUrl: 'http://h/v.webm' }],
    },
  ],
};

/**
 * Carries a groupId so that the test of the written keys can show it being left out.
 */
const document = {
  courseId: 'c1',
  groupId: 'g1',
  dataName: 'a.pdf',
  dataUrl: 'http://h/a.pdf',
  id: 'd1',
  size: 10,
  dataFormat: 'pdf',
  dataType: 'document',
  createDate: '2026-12-01',
  updateDate: '2026-12-02',
};

describe('Course', () => {
  // Absent and null are treated alike for a field with a default. Overriding with undefined keeps
  // the key in the object, and the decoder takes it as absent.
  it.each([
    ['name absent', { name: undefined }, { name: '' }],
    ['name null', { name: null }, { name: '' }],
    ['saleType absent', { saleType: undefined }, { saleType: 0 }],
    ['type null', { type: null }, { type: 0 }],
    ['typeName absent', { typeName: undefined }, { typeName: '' }],
  ])('%s takes the default', (_label, change, expected) => {
    expect(Course.fromJson({ ...course, ...change })).toMatchObject(expected);
  });

  // Required fields fail when absent or null, and no value is converted: the text '12' is no
  // integer, and 1.5 is not rounded. A default does not excuse a wrong type either, as saleType:
  // true shows.
  it.each([
    ['buyCount absent', { buyCount: undefined }],
    ['id null', { id: null }],
    ['price absent', { price: undefined }],
    ['id as a number', { id: 1 }],
    ['buyCount as text', { buyCount: '12' }],
    ['difficulty as a real', { difficulty: 1.5 }],
    ['marketPrice as text', { marketPrice: '199.0' }],
    ['saleType as a flag', { saleType: true }],
  ])('%s fails the parse', (_label, change) => {
    expect(() => Course.fromJson({ ...course, ...change })).toThrow(ModelParseError);
  });

  it('takes any JSON number for a real: 100 and 100.0 are one value', () => {
    expect(
      Course.fromJson(
        JSON.parse('{"buyCount":1,"difficulty":1,"id":"x","imageUrl":"u","marketPrice":100,"price":0.00}'),
      ),
    ).toMatchObject({
      marketPrice: 100,
      price: 0,
    });
  });

  it('ignores keys outside the model and writes its keys in order', () => {
    const json = Course.fromJson({ extra: 1, ...course }).toJson();
    // Object.keys is compared as an array because toEqual on objects ignores key order.
    expect(Object.keys(json)).toEqual([
      'buyCount',
      'difficulty',
      'id',
      'imageUrl',
      'marketPrice',
      'name',
      'price',
      'saleType',
      'type',
      'typeName',
    ]);
    expect(json).toEqual(course);
  });

  it('rejects a value that is not an object', () => {
    // The array holds a valid course, so it is the outer shape alone that makes the parse fail.
    expect(() => Course.fromJson([course])).toThrow(ModelParseError);
  });
});

describe('CourseDesc', () => {
  // The chapter list must be present, though it may be empty, as the next test shows. Optional
  // fields may be missing but not malformed: orderStatus '1' and a newEstStudyVideo given as text
  // both fail, and a fault in a nested chapter fails the whole course.
  it.each([
    ['chapterList absent', { chapterList: undefined }],
    ['chapterList null', { chapterList: null }],
    ['orderStatus as text', { orderStatus: '1' }],
    ['isCollect absent', { isCollect: undefined }],
    ['tryTime absent', { tryTime: undefined }],
    ['a chapter that is not an object', { chapterList: ['x'] }],
    ['a chapter without videoList', { chapterList: [{ chapterId: 'a', title: 't' }] }],
    ['newEstStudyVideo that is not an object', { newEstStudyVideo: 'v1' }],
  ])('%s fails the parse', (_label, change) => {
    expect(() => CourseDesc.fromMap({ ...detail, ...change })).toThrow(ModelParseError);
  });

  it('gives a course without chapters for an empty list', () => {
    expect(CourseDesc.fromMap({ ...detail, chapterList: [] }).chapterList).toEqual([]);
  });

  it('keeps optional fields empty and decodes nested records in order', () => {
    const d = CourseDesc.fromMap(detail);
    // toMatchObject tells null from undefined, so this pins that missing optional fields are set
    // to null.
    expect(d).toMatchObject({
      orderStatus: null,
      orderId: null,
      introduction: null,
      courseHref: null,
      newEstStudyVideo: null,
    });
    expect(d.chapterList[0]).toBeInstanceOf(ChapterList);
    expect(d.chapterList[0]?.videoList[0]).toMatchObject({ videoId: 'v1', accomplish: null });
  });

  // An empty object is a resume point whose fields are null, unlike an absent key, which leaves
  // newEstStudyVideo itself null.
  it.each([
    ['an empty object', {}, { id: null, videoUrl: null }],
    ['both keys', { id: 'v1', videoUrl: 'u' }, { id: 'v1', videoUrl: 'u' }],
  ])('reads a resume point from %s', (_label, json, expected) => {
    const d = CourseDesc.fromMap({ ...detail, newEstStudyVideo: json });
    expect(d.newEstStudyVideo).toBeInstanceOf(NewEstStudyVideo);
    expect(d.newEstStudyVideo).toMatchObject(expected);
  });

  it('has no conversion back to JSON', () => {
    // The in operator also searches the prototype chain, so an inherited toJson would be noticed.
    expect('toJson' in CourseDesc.fromMap(detail)).toBe(false);
  });
});

describe('Document', () => {
  it('defaults a missing size to 0 and requires createDate', () => {
    expect(Document.fromJson({ ...document, size: undefined }).size).toBe(0);
    expect(() => Document.fromJson({ ...document, createDate: undefined })).toThrow(ModelParseError);
  });

  it('writes no groupId', () => {
    const json = Document.fromJson(document).toJson();
    expect(json).not.toHaveProperty('groupId');
    expect(Object.keys(json)).toEqual([
      'courseId',
      'dataName',
      'dataUrl',
      'id',
      'size',
      'dataFormat',
      'dataType',
      'createDate',
      'updateDate',
    ]);
  });
});

describe('BannerModel', () => {
  const banner = { id: 'b', imageUrl: 'u', sort: 1 };

  // The text case must stay text: it is not parsed into the object it spells.
  it.each([
    ['an object', { courseId: 'c1' }],
    ['a text', '{"courseId":"c1"}'],
    ['a number', 5],
  ])('keeps linkParams given as %s unchanged', (_label, linkParams) => {
    expect(BannerModel.fromJson({ ...banner, linkParams }).linkParams).toEqual(linkParams);
  });

  // An absent linkParams is written as an explicit null, not dropped from the output.
  it('fills defaults and writes null for empty linkParams', () => {
    const b = BannerModel.fromJson(banner);
    expect(b).toMatchObject({ link: '', linkType: 0, title: '', linkName: '', linkParams: null });
    expect(b.toJson()).toEqual({
      id: 'b',
      imageUrl: 'u',
      link: '',
      linkType: 0,
      sort: 1,
      title: '',
      linkName: '',
      linkParams: null,
    });
  });
});

describe('EduType', () => {
  it('requires only the name', () => {
    expect(() => EduType.fromJson({ id: '1' })).toThrow(ModelParseError);
    expect(EduType.fromJson({ name: '全部' }).toJson()).toEqual({
      createBy: null,
      createDate: null,
      delFlag: null,
      deleted: null,
      id: null,
      imageUrl: null,
      name: '全部',
      remark: null,
      sort: null,
      updateBy: null,
      updateDate: null,
    });
  });

  // The constructor takes a partial record without decoding JSON and sets the fields left out to
  // null.
  it('can be built with only some fields', () => {
    expect(new EduType({ id: '3', name: '前端' })).toMatchObject({ id: '3', name: '前端', sort: null });
  });
});

describe('StudyCourse and UpdateInfo', () => {
  it('reads a study entry with all keys required', () => {
    const entry = { courseId: 'c', courseName: 'n', courseUrl: 'u', count: 1, sumCount: 4 };
    expect(StudyCourse.fromJson(entry).toJson()).toEqual(entry);
    // A null count fails like a missing one; it is not read as 0.
    expect(() => StudyCourse.fromJson({ ...entry, sumCount: null })).toThrow(ModelParseError);
  });

  it('requires the version and keeps a missing upgrade null', () => {
    expect(() => UpdateInfo.fromJson({ content: 'x' })).toThrow(ModelParseError);
    // Missing fields differ by their declaration: content becomes an empty string, while upgrade
    // and versionCode stay null, so callers can tell that no value was sent.
    expect(UpdateInfo.fromJson({ version: '1.0.1' })).toMatchObject({
      upgrade: null,
      content: '',
      versionCode: null,
    });
  });
});
