/*
 * Checks how JSON replies become site, advertisement and announcement objects, and which error
 * each bad reply raises. Fixtures go through parseJson and a shape check first, then to the
 * fromJson or list reader under test. Two errors are kept apart: IntegerFormatError for a number
 * that does not parse, and ReplyShapeError for a value of the wrong kind. OpenQ takes integers
 * written as numbers or as strings of digits, while AdsModel and Announcement take an id only as a
 * JSON integer. Cases with two faults at once fix the order in which fields are read.
 */
import {
  expectList,
  expectObject,
  IntegerFormatError,
  type JsonObject,
  type JsonValue,
  parseJson,
  ReplyShapeError,
} from '../../platform/json';
import { AdsModel } from './AdsModel';
import { Announcement } from './Announcement';
import { ModelSite } from './ModelSite';
import { OpenQ } from './OpenQ';

// Fixtures are JSON text, so the readers see numbers exactly as the wire sends them.
const obj = (text: string): JsonObject => expectObject(parseJson(text), 'fixture');
/**
 * The list readers take an array that is already unwrapped, so list stops at the outer array and
 * leaves checking the elements to them.
 */
const list = (text: string): JsonValue[] => expectList(parseJson(text), 'fixture');

describe('OpenQ.fromJson', () => {
  // A leading sign and leading zeros are accepted, so "+7" and "007" both give 7. The last row is
  // 2^53 - 1, the largest integer a double holds without ambiguity, and it must still pass.
  it.each([
    ['{"id":"7"}', 7],
    ['{"id":7}', 7],
    ['{"id":"+7"}', 7],
    ['{"id":"-3"}', -3],
    ['{"id":"007"}', 7],
    ['{"id":0}', 0],
    ['{"id":9007199254740991}', Number.MAX_SAFE_INTEGER],
  ])('reads the id of %s as %d', (text, id) => {
    expect(OpenQ.fromJson(obj(text)).id).toBe(id);
  });

  it('fills what a site object leaves out', () => {
    // toEqual overlooks keys whose value is undefined, so this comparison says nothing about
    // catgory or clickView.
    expect(OpenQ.fromJson(obj('{"id":"7"}'))).toEqual(
      new OpenQ({ id: 7, url: '', title: '', caption: '', peyment: '', filter: 0 }),
    );
    // An explicit null must end as the same default as a missing key. Listing the values in an
    // array makes the match tell undefined from null, which matters because filter falls back to 0
    // while catgory and clickView stay undefined.
    const site = OpenQ.fromJson(obj('{"id":"7","url":null,"catgory":null,"filter":null,"clickView":null}'));
    expect([site.url, site.catgory, site.filter, site.clickView]).toEqual(['', undefined, 0, undefined]);
  });

  it('reads every field of a full site, digits as strings or numbers alike', () => {
    const site = OpenQ.fromJson(
      obj(
        '{"id":12,"url":"ex.com","title":"T","caption":"C","peyment":"USDT","catgory":"6","promity":3,"filter":"1","clickView":"40"}',
      ),
    );
    expect({ ...site }).toEqual({
      id: 12,
      url: 'ex.com',
      title: 'T',
      caption: 'C',
      peyment: 'USDT',
      catgory: 6,
      promity: 3,
      filter: 1,
      clickView: 40,
    });
  });

  // 7.0 and 7e0 equal 7 as doubles, so these rows pass only if the reader judges the digits as
  // written. 9007199254740993 is 2^53 + 1, which a double would silently round to
  // 9007199254740992; it has to fail instead of naming another site.
  it.each([
    ['a missing id', '{}'],
    ['a null id', '{"id":null}'],
    ['a letter', '{"id":"x"}'],
    ['a fraction', '{"id":7.0}'],
    ['an exponent', '{"id":7e0}'],
    ['digits with a blank', '{"id":" 7"}'],
    ['Persian digits', '{"id":"۷"}'],
    ['hex', '{"id":"0x7"}'],
    ['a sign alone', '{"id":"-"}'],
    ['true', '{"id":true}'],
    ['a list', '{"id":[7]}'],
    ['an integer beyond the safe range', '{"id":9007199254740993}'],
    ['a letter in catgory', '{"id":1,"catgory":"a"}'],
    ['a fraction in promity', '{"id":1,"promity":2.5}'],
    ['an empty filter', '{"id":1,"filter":""}'],
    ['a fraction in clickView', '{"id":1,"clickView":"3.0"}'],
  ])('fails on %s as a number that does not parse', (_, text) => {
    expect(() => OpenQ.fromJson(obj(text))).toThrow(IntegerFormatError);
  });

  // These four fields have no text form for other values: a 5 is refused, where AdsModel would
  // turn it into "5".
  it.each(['url', 'title', 'caption', 'peyment'])('fails on a non-string %s as a wrong shape', (key) => {
    expect(() => OpenQ.fromJson(obj(`{"id":1,"${key}":5}`))).toThrow(ReplyShapeError);
    expect(() => OpenQ.fromJson(obj(`{"id":1,"${key}":{"a":"b"}}`))).toThrow(ReplyShapeError);
  });

  // Each fixture holds two faults that raise different errors, so the error class shows which
  // field was read first. In the first row an IntegerFormatError means the id was met before the
  // title.
  it.each([
    ['the id before the text fields', '{"id":"x","title":5}', IntegerFormatError],
    ['the text fields before catgory', '{"id":1,"title":5,"catgory":"x"}', ReplyShapeError],
    ['peyment before filter', '{"id":1,"peyment":false,"filter":"x"}', ReplyShapeError],
  ])('meets %s', (_, text, error) => {
    expect(() => OpenQ.fromJson(obj(text))).toThrow(error);
  });
});

describe('ModelSite', () => {
  it('gives every caller a fallback of its own', () => {
    const first = ModelSite.fallback();
    const second = ModelSite.fallback();
    expect(first).toEqual({ statusCode: '500', message: 'No Get Site', data: [] });
    // Changing both the array and a plain field of the first object shows up a shared instance as
    // well as separate instances that share one data array.
    first.data.push(new OpenQ({ id: 1 }));
    first.message = 'changed';
    expect(second).toEqual({ statusCode: '500', message: 'No Get Site', data: [] });
  });

  it('keeps the sites in the order of the reply', () => {
    const result = ModelSite.fromJson(
      obj('{"statusCode":"200","message":"ok","data":[{"id":"3"},{"id":1},{"id":"2"}]}'),
    );
    expect(result.statusCode).toBe('200');
    expect(result.message).toBe('ok');
    // The ids are out of order and mix strings with numbers, so sorting or grouping by type would
    // show.
    expect(result.data.map((site) => site.id)).toEqual([3, 1, 2]);
  });

  it('reads an empty list as no sites, whatever the message', () => {
    expect(ModelSite.fromJson(obj('{"statusCode":"200","message":"No more sites","data":[]}'))).toEqual(
      new ModelSite('200', 'No more sites', []),
    );
  });

  // An object keyed "0" looks like an array but is refused too, and a missing data is an error,
  // not an empty list.
  it.each([
    ['data missing', '{"statusCode":"200","message":"m"}'],
    ['data null', '{"statusCode":"200","message":"m","data":null}'],
    ['data an object', '{"statusCode":"200","message":"m","data":{"0":{"id":1}}}'],
    ['data a string', '{"statusCode":"200","message":"m","data":"none"}'],
    ['an element that is not an object', '{"statusCode":"200","message":"m","data":[{"id":1},"x"]}'],
    ['message missing', '{"statusCode":"200","data":[]}'],
    ['message null', '{"statusCode":"200","message":null,"data":[]}'],
    ['message a number', '{"statusCode":"200","message":5,"data":[]}'],
    ['statusCode a number', '{"statusCode":200,"message":"m","data":[]}'],
  ])('refuses a reply with %s as a wrong shape', (_, text) => {
    expect(() => ModelSite.fromJson(obj(text))).toThrow(ReplyShapeError);
  });

  // No sound site is salvaged: one bad element rejects the reply. The last two rows also fix the
  // order. data is read before message, and elements are read one by one, so the missing id in {}
  // is met before the 7 behind it.
  it.each([
    [
      'one bad site among sound ones',
      '{"statusCode":"200","message":"m","data":[{"id":1},{"id":2,"catgory":"a"},{"id":3}]}',
    ],
    ['a bad site before a missing message', '{"statusCode":"200","data":[{"id":"x"}]}'],
    ['a bad site before an element that is not an object', '{"statusCode":"200","message":"m","data":[{},7]}'],
  ])('fails the whole window on %s', (_, text) => {
    expect(() => ModelSite.fromJson(obj(text))).toThrow(IntegerFormatError);
  });
});

describe('AdsModel', () => {
  it('reads an advertisement, every text field in its text form', () => {
    // 1.50 must come out as "1.50"; passing through a double would drop the last zero.
    const ad = AdsModel.fromJson(obj('{"id":3,"title":"Nova","link_ads":1.50,"link_img":true}'));
    expect({ ...ad }).toEqual({ id: 3, title: 'Nova', link_ads: '1.50', link_img: 'true' });
  });

  // A missing or null title becomes the four-letter text "null", not an empty string. Nested
  // values are written back as JSON with their digits kept, so 2.0 does not shrink to 2.
  it.each([
    ['missing', '{}', 'null'],
    ['null', '{"title":null}', 'null'],
    ['a list', '{"title":[1,"a"]}', '[1,"a"]'],
    ['an object', '{"title":{"a":2.0}}', '{"a":2.0}'],
  ])('writes a title that is %s as %j', (_, members, title) => {
    const map = obj(members);
    // The fixtures leave out the id, which fromJson requires. It is made by parseJson so that it
    // has the same representation as a number read from a reply.
    map.id = parseJson('1');
    expect(AdsModel.fromJson(map).title).toBe(title);
  });

  // Unlike OpenQ, a string of digits is a wrong shape here, and so are a fraction, an exponent and
  // a missing id.
  it.each([
    ['a string of digits', '{"id":"3"}'],
    ['a fraction', '{"id":3.0}'],
    ['an exponent', '{"id":3e0}'],
    ['missing', '{"title":"t"}'],
    ['null', '{"id":null}'],
  ])('refuses an id that is %s as a wrong shape', (_, text) => {
    expect(() => AdsModel.fromJson(obj(text))).toThrow(ReplyShapeError);
  });

  // Thirty digits are still an integer in shape, so the range check is what fails and the error is
  // the other one.
  it('fails on an integer id beyond the safe range as a number that does not parse', () => {
    expect(() => AdsModel.fromJson(obj('{"id":123456789012345678901234567890}'))).toThrow(IntegerFormatError);
  });

  it('reads a list in order and refuses an element that is not an object', () => {
    expect(AdsModel.parseAdsList(list('[{"id":2},{"id":1}]')).map((ad) => ad.id)).toEqual([2, 1]);
    expect(AdsModel.parseAdsList([])).toEqual([]);
    expect(() => AdsModel.parseAdsList(list('[{"id":2},null]'))).toThrow(ReplyShapeError);
  });
});

describe('Announcement', () => {
  // An empty link stays empty, while a missing or null one turns into the text "null", so code
  // that tests for a link has to expect both.
  it.each([
    ['missing', '{"id":1}', 'null'],
    ['empty', '{"id":1,"linkContent":""}', ''],
    ['null', '{"id":1,"linkContent":null}', 'null'],
    ['an address', '{"id":1,"linkContent":"https://a.example/x"}', 'https://a.example/x'],
  ])('reads a link that is %s as %j', (_, text, link) => {
    expect(Announcement.fromJson(obj(text)).linkContent).toBe(link);
  });

  it('reads a message', () => {
    const message = Announcement.fromJson(
      obj('{"id":7,"title":"پیام","content":"c","created_at":"2026-01-02 10:00:00","linkContent":""}'),
    );
    expect({ ...message }).toEqual({
      id: 7,
      title: 'پیام',
      content: 'c',
      created_at: '2026-01-02 10:00:00',
      linkContent: '',
    });
  });

  // The id follows the same rule as in AdsModel: a wrong kind of value is a shape error, and only
  // an integer that is too large is a format error.
  it.each([
    ['{"id":"7"}', ReplyShapeError],
    ['{"id":7.5}', ReplyShapeError],
    ['{}', ReplyShapeError],
    ['{"id":99999999999999999999}', IntegerFormatError],
  ])('refuses the message %s', (text, error) => {
    expect(() => Announcement.fromJson(obj(text))).toThrow(error);
  });

  it('reads a list in order and refuses an element that is not an object', () => {
    expect(Announcement.parseAnnouncementList(list('[{"id":9},{"id":4}]')).map((message) => message.id)).toEqual([
      9, 4,
    ]);
    // The element is itself an array, which must not pass for an object although typeof gives the
    // same answer for both.
    expect(() => Announcement.parseAnnouncementList(list('[[]]'))).toThrow(ReplyShapeError);
  });
});
