/*
 * Pins down how replies about projects, modules and added items become records. Small builders
 * make well-formed replies that single cases then spoil, and generated replies at the end repeat
 * the same rules over many inputs. Listings take one of two forms by status and are strict about
 * their data, whereas Response accepts any data and turns it into text. Wherever decoding fails,
 * the error must be a DecodeError.
 */
import * as fc from 'fast-check';

import { errorFormWhenZero } from '../../manager/request';
import {
  absent,
  assertDecodesOrRefuses,
  envelope,
  mostly,
  record,
  text,
  validStatus,
} from '../../../test_support/arbitraries';
import { DecodeError, type JsonObject } from '../json';
import { Module, ModuleData, Project, Team } from './project';
import { ModuleListResponse, ProjectListResponse, Response } from './project_response';

/**
 * The parameters are unknown so that a case can pass a wrong type. Passing undefined would bring
 * the default back, so an item with a missing key has to be written out by hand; null goes through
 * as given.
 */
const project = (id: unknown = '12', title: unknown = 'Harbour Portal') => ({
  project_id: id,
  project_title: title,
});
const module = (id: unknown = '3', title: unknown = 'Billing') => ({
  module_id: id,
  module_title: title,
});
/**
 * The default id has leading zeros, which a conversion to a number would lose: '0042' would become
 * 42.
 */
const member = (id: unknown = '0042', name: unknown = 'Ana Silva') => ({
  emp_main_id: id,
  fullname: name,
});

/**
 * Called with no items, it gives a successful reply with an empty list, not one without data.
 */
const projects = (...items: unknown[]): JsonObject => ({ status: 1, data: items, error: null });
const modules = (listing: JsonObject): JsonObject => ({ status: 1, data: listing, error: null });

// The decoders as the manager picks them.
const decodeProjects = errorFormWhenZero(
  ProjectListResponse.fromJson,
  ProjectListResponse.errorJson,
);
/**
 * Status 0 selects the refusal form, which allows no data; every other status must bring the full
 * payload.
 */
const decodeModules = errorFormWhenZero(ModuleListResponse.fromJson, ModuleListResponse.errorJson);

describe('project listing', () => {
  it('keeps identifiers as the text sent, in reply order', () => {
    // The ids are chosen to betray any numeric conversion: '0012' would turn into 12 and '1e3'
    // into 1000. Their order is unsorted for the same reason.
    expect(decodeProjects(projects(project('0012'), project('7', 'Zeta'), project('1e3')))).toEqual(
      new ProjectListResponse(1, [
        new Project('0012', 'Harbour Portal'),
        new Project('7', 'Zeta'),
        new Project('1e3', 'Harbour Portal'),
      ]),
    );
  });

  it('decodes an empty list as an empty list', () => {
    // An empty list is a real answer and stays distinct from the undefined data of a refusal.
    expect(decodeProjects(projects()).data).toEqual([]);
  });

  it.each<[string, JsonObject]>([
    ['null', { project_id: '5', project_title: null }],
    ['missing', { project_id: '5' }],
  ])('leaves a %s title absent', (_case, item) => {
    expect(decodeProjects(projects(item)).data).toEqual([new Project('5', undefined)]);
  });

  it('decodes a refusal without data', () => {
    expect(decodeProjects({ status: 0, data: null, error: 'Invalid access token' })).toEqual(
      new ProjectListResponse(0, undefined, 'Invalid access token'),
    );
    // The error key may be missing as well, so a bare status 0 is already a complete refusal.
    expect(decodeProjects({ status: 0 })).toEqual(new ProjectListResponse(0));
  });

  // One bad element fails the whole listing, even after a good one; it is never skipped. A refusal
  // may not carry even an empty list, since requireNoData accepts only null or a missing key. The
  // rows that spread projects() override a single field, so the failure can come only from that
  // field.
  it.each<[string, JsonObject]>([
    ['a project id that is a number', projects(project(), project(12))],
    ['a title that is an object', projects(project('1', { en: 'x' }))],
    ['an element that is not an object', projects(project(), 'Harbour Portal')],
    ['an element that is a list', projects([project()])],
    ['data that is an object', { status: 1, data: project(), error: null }],
    ['data that is null', { status: 1, data: null, error: null }],
    ['no data at all', { status: 1, error: null }],
    ['a refusal that carries a list', { status: 0, data: [project()], error: 'x' }],
    ['a refusal that carries an empty list', { status: 0, data: [], error: 'x' }],
    ['status as text', { ...projects(), status: '1' }],
    ['status as a fraction', { ...projects(), status: 1.5 }],
    ['an error that is not text', { ...projects(), error: false }],
  ])('fails on %s', (_case, json) => {
    // Naming the class matters: a TypeError from reading a property of null would also be a throw,
    // but would fail this test.
    expect(() => decodeProjects(json)).toThrow(DecodeError);
  });
});

describe('module listing', () => {
  it('keeps modules and team apart, each in reply order', () => {
    // Module 9 comes before 3 and member 0042 before 7 and 1, so sorting either list would show.
    // The last member has a null name and must still be kept.
    const reply = decodeModules(
      modules({
        module_listing: [module('9', 'Reports'), module('3', 'Billing')],
        team_listing: [member('0042'), member('7', 'Ben Okafor'), member('1', null)],
      }),
    );
    expect(reply).toEqual(
      new ModuleListResponse(
        1,
        new ModuleData(
          [new Module('9', 'Reports'), new Module('3', 'Billing')],
          [new Team('0042', 'Ana Silva'), new Team('7', 'Ben Okafor'), new Team('1', undefined)],
        ),
      ),
    );
    // The comparison above builds both sides with the same constructor and so cannot notice a
    // renamed property. This line reads the title under the exact name that the forms use.
    expect(reply.data?.moduleList[0].moduletTitle).toBe('Reports');
  });

  it('decodes empty lists', () => {
    // Both lists may be empty, but neither may be missing, as the first two failing cases below
    // show.
    expect(decodeModules(modules({ module_listing: [], team_listing: [] })).data).toEqual(
      new ModuleData([], []),
    );
  });

  it('decodes a refusal without data', () => {
    expect(decodeModules({ status: 0, data: null, error: 'Project not found' })).toEqual(
      new ModuleListResponse(0, undefined, 'Project not found'),
    );
  });

  // Most rows keep the other listing present and valid, so that the named defect is what causes
  // the failure. Data that is a list is refused because isJsonObject excludes arrays, and a
  // refusal fails even when both its listings are empty.
  it.each<[string, JsonObject]>([
    ['no team_listing', modules({ module_listing: [module()] })],
    ['no module_listing', modules({ team_listing: [member()] })],
    ['a team_listing that is null', modules({ module_listing: [], team_listing: null })],
    ['a module_listing that is an object', modules({ module_listing: module(), team_listing: [] })],
    ['a module id that is a number', modules({ module_listing: [module(3)], team_listing: [] })],
    [
      'an employee id that is a number',
      modules({ module_listing: [], team_listing: [member(42)] }),
    ],
    ['a member that is text', modules({ module_listing: [], team_listing: ['Ana'] })],
    ['data that is a list', { status: 1, data: [], error: null }],
    ['data that is null', { status: 1, data: null, error: null }],
    [
      'a refusal that carries listings',
      { status: 0, data: { module_listing: [], team_listing: [] }, error: 'x' },
    ],
  ])('fails on %s', (_case, json) => {
    expect(() => decodeModules(json)).toThrow(DecodeError);
  });
});

describe('Response.fromJson', () => {
  // Text passes through untouched, even when it looks like JSON, while any other value becomes its
  // compact JSON text. So the text {"a":1} and an object with the same content give the same
  // result, and the caller cannot tell them apart.
  it.each<[string, unknown, string]>([
    ['text as it is', 'Task added', 'Task added'],
    ['text that looks like JSON as it is', '{"a":1}', '{"a":1}'],
    ['empty text as it is', '', ''],
    ['a number as its JSON text', 12.5, '12.5'],
    ['true as its JSON text', true, 'true'],
    [
      'an object as its JSON text',
      { task_id: '9', ok: [1, null] },
      '{"task_id":"9","ok":[1,null]}',
    ],
    ['a list as its JSON text', ['a', 2], '["a",2]'],
    ['null as its JSON text', null, 'null'],
    ['a missing key as null', undefined, 'null'],
  ])('turns data into text: %s', (_case, data, text) => {
    // The key is added only when the row has a value, so the last row tests a reply that truly
    // lacks "data". Its result is the text 'null', the same as for an explicit null.
    const json: JsonObject = { status: 1, error: null };
    if (data !== undefined) json.data = data;
    expect(Response.fromJson(json)).toEqual(new Response(1, text, undefined));
  });

  it('completes a refusal normally, whatever its status', () => {
    // There is no separate refusal form here: null data becomes the four-letter text 'null', not
    // undefined, so callers must look at the status before showing the data.
    expect(Response.fromJson({ status: 0, data: null, error: 'Please choose a module' })).toEqual(
      new Response(0, 'null', 'Please choose a module'),
    );
    expect(Response.fromJson({ status: 7, data: 'x', error: 'odd' })).toEqual(
      new Response(7, 'x', 'odd'),
    );
  });

  // Only the data is lenient. Status and error keep the strict checks of the other envelopes.
  it.each<[string, JsonObject]>([
    ['status as text', { status: '1', data: 'ok', error: null }],
    ['no status', { data: 'ok', error: null }],
    ['an error that is a list', { status: 0, data: null, error: ['x'] }],
  ])('fails on %s', (_case, json) => {
    expect(() => Response.fromJson(json)).toThrow(DecodeError);
  });

  it('fails with a DecodeError on data nested deeper than the engine can write out', () => {
    // About 10 KB of reply: parsed fine, but turning it back into text overflows the stack.
    const depth = 5000;
    // 5000 opening and 5000 closing brackets make 10,000 characters. The parse stands outside the
    // expectation, so a failure here could not be mistaken for the DecodeError that the decoder
    // must throw in place of the engine's own error.
    const data = JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown;
    expect(() => Response.fromJson({ status: 1, data, error: null })).toThrow(DecodeError);
  });
});

describe('decoding any reply', () => {
  const projectReply = envelope(fc.array(record(['project_id', 'project_title'])));
  // With requiredKeys empty, either listing may be missing, so the decoder also meets payloads
  // that have only one of them or none.
  const moduleReply = envelope(
    fc.record(
      {
        module_listing: mostly(fc.array(record(['module_id', 'module_title']))),
        team_listing: mostly(fc.array(record(['emp_main_id', 'fullname']))),
      },
      { requiredKeys: [] },
    ),
  );

  // The add reply is generated from any JSON value, because Response.fromJson has to turn every
  // kind of data into text.
  it.each<[string, fc.Arbitrary<unknown>, (json: JsonObject) => unknown]>([
    ['a project listing', projectReply, decodeProjects],
    ['a module listing', moduleReply, decodeModules],
    ['an add reply', envelope(fc.jsonValue()), Response.fromJson],
  ])('gives %s record or a DecodeError, nothing else', (_case, reply, decode) => {
    assertDecodesOrRefuses(reply, decode);
  });

  const validText = text;

  it('decodes a valid project listing to exactly what was sent', () => {
    // Both keys are present in each item, holding text or null; the missing key has its own case
    // above.
    const item = fc.record({ project_id: validText, project_title: validText });
    fc.assert(
      fc.property(validStatus, fc.array(item), validText, (status, items, error) => {
        // The status must not be 0 here, since the refusal form would reject the list. The error
        // is kept beside the data, with null read as undefined.
        expect(decodeProjects({ status, data: items, error })).toEqual(
          new ProjectListResponse(
            status,
            items.map((p) => new Project(absent(p.project_id), absent(p.project_title))),
            absent(error),
          ),
        );
      }),
    );
  });

  it('decodes a valid module listing to exactly what was sent', () => {
    const mod = fc.record({ module_id: validText, module_title: validText });
    const mate = fc.record({ emp_main_id: validText, fullname: validText });
    fc.assert(
      fc.property(validStatus, fc.array(mod), fc.array(mate), (status, mods, team) => {
        const reply = decodeModules({
          status,
          data: { module_listing: mods, team_listing: team },
          error: null,
        });
        // The reply sends a null error, so the expected record leaves its third argument out.
        expect(reply).toEqual(
          new ModuleListResponse(
            status,
            new ModuleData(
              mods.map((m) => new Module(absent(m.module_id), absent(m.module_title))),
              team.map((t) => new Team(absent(t.emp_main_id), absent(t.fullname))),
            ),
          ),
        );
      }),
    );
  });

  it('decodes a valid refusal to its status and error', () => {
    fc.assert(
      fc.property(validText, fc.boolean(), (error, withData) => {
        // A null and a missing "data" key must decode alike, and the same reply goes through both
        // listing decoders.
        const json: JsonObject = withData ? { status: 0, data: null, error } : { status: 0, error };
        expect(decodeProjects(json)).toEqual(new ProjectListResponse(0, undefined, absent(error)));
        expect(decodeModules(json)).toEqual(new ModuleListResponse(0, undefined, absent(error)));
      }),
    );
  });

  it('decodes a valid add reply to its status, its data as text and its error', () => {
    fc.assert(
      fc.property(fc.integer(), fc.jsonValue(), validText, (status, data, error) => {
        // The data as it arrives: parsed from the reply's text.
        const sent = JSON.parse(JSON.stringify(data)) as unknown;
        // Any integer is allowed as status, 0 included, because this decoder does not branch on
        // it. A text such as ok must come back as ok, without the quotes that JSON.stringify would
        // add, which is why the expected value treats strings apart.
        expect(Response.fromJson({ status, data: sent, error })).toEqual(
          new Response(
            status,
            typeof sent === 'string' ? sent : JSON.stringify(sent),
            absent(error),
          ),
        );
      }),
    );
  });
});
