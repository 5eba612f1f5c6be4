// The envelopes of the leads' endpoints.
import {
  DecodeError,
  decodeEnvelope,
  decodeErrorEnvelope,
  type JsonObject,
  readInt,
  readObject,
  readObjectList,
  readText,
} from '../json';
import { ModuleData, Project } from './project';

/** The envelope of "projectlisting": the projects in reply order. */
export class ProjectListResponse {
  constructor(
    readonly status: number,
    readonly data?: readonly Project[],
    readonly error?: string,
  ) {}

  /** One project that does not decode fails the whole listing. */
  static fromJson(json: JsonObject): ProjectListResponse {
    const { status, data, error } = decodeEnvelope(json, (j) =>
      readObjectList(j, 'data', Project.fromJson),
    );
    return new ProjectListResponse(status, data, error);
  }

  static errorJson(json: JsonObject): ProjectListResponse {
    const { status, error } = decodeErrorEnvelope<Project[]>(json);
    return new ProjectListResponse(status, undefined, error);
  }
}

/** The envelope of "modulelisting": one project's modules and team. */
export class ModuleListResponse {
  constructor(
    readonly status: number,
    readonly data?: ModuleData,
    readonly error?: string,
  ) {}

  static fromJson(json: JsonObject): ModuleListResponse {
    const { status, data, error } = decodeEnvelope(json, (j) =>
      ModuleData.fromJson(readObject(j, 'data')),
    );
    return new ModuleListResponse(status, data, error);
  }

  static errorJson(json: JsonObject): ModuleListResponse {
    const { status, error } = decodeErrorEnvelope<ModuleData>(json);
    return new ModuleListResponse(status, undefined, error);
  }
}

/**
 * Whatever `data` holds, as text: a JSON string as it is, any other value (null and a missing
 * key included, which read as null) as its JSON text.
 */
function dataAsText(json: JsonObject): string {
  const value = json.data === undefined ? null : json.data;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    // A reply nested deeper than the engine's stack can write back out.
    throw new DecodeError('"data" is nested too deeply to be read');
  }
}

/** The general envelope of "addProjectTask" and "requestTimesheet"; the forms test only `status`. */
export class Response {
  constructor(
    readonly status: number,
    readonly data: string,
    readonly error?: string,
  ) {}

  static fromJson(json: JsonObject): Response {
    const status = readInt(json, 'status');
    return new Response(status, dataAsText(json), readText(json, 'error'));
  }
}
