// The choice lists of the lead's forms. Identifiers and titles stay the text the back-end sent.
import { type JsonObject, readObjectList, readText } from '../json';

/** A project the lead can add tasks to or request a timesheet for. */
export class Project {
  constructor(
    readonly projectId?: string,
    readonly projectTitle?: string,
  ) {}

  static fromJson(json: JsonObject): Project {
    return new Project(readText(json, 'project_id'), readText(json, 'project_title'));
  }
}

/** A module of a project; a task belongs to one. */
export class Module {
  constructor(
    readonly moduleID?: string,
    // Spelt as the forms read it.
    readonly moduletTitle?: string,
  ) {}

  static fromJson(json: JsonObject): Module {
    return new Module(readText(json, 'module_id'), readText(json, 'module_title'));
  }
}

/** A team member who can own a task. */
export class Team {
  constructor(
    readonly employeeID?: string,
    readonly employeeName?: string,
  ) {}

  static fromJson(json: JsonObject): Team {
    return new Team(readText(json, 'emp_main_id'), readText(json, 'fullname'));
  }
}

/** One project's modules and team, each in reply order. Both lists must be present. */
export class ModuleData {
  constructor(
    readonly moduleList: readonly Module[],
    readonly teamList: readonly Team[],
  ) {}

  static fromJson(json: JsonObject): ModuleData {
    return new ModuleData(
      readObjectList(json, 'module_listing', Module.fromJson),
      readObjectList(json, 'team_listing', Team.fromJson),
    );
  }
}
