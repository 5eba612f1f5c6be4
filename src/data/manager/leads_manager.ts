import {
  ModuleListResponse,
  ProjectListResponse,
  Response,
} from '../model/project/project_response';
import type { AuthManager } from './auth_manager';
import { callEndpoint, errorFormWhenZero } from './request';

/** The back-end client of the lead's forms. Holds nothing between calls. */
export class LeadsManager {
  constructor(readonly authManager: AuthManager) {}

  /** The projects the signed-in lead may work on; the back-end knows the lead by the token. */
  getProjectsList(): Promise<ProjectListResponse> {
    return callEndpoint(this.authManager, {
      endpoint: 'projectlisting',
      decode: errorFormWhenZero(ProjectListResponse.fromJson, ProjectListResponse.errorJson),
      logClient: true,
    });
  }

  /** One project's modules and the team members who can own its tasks. */
  getModulesList(projectId: string): Promise<ModuleListResponse> {
    return callEndpoint(this.authManager, {
      endpoint: 'modulelisting',
      fields: [['project_id', projectId]],
      decode: errorFormWhenZero(ModuleListResponse.fromJson, ModuleListResponse.errorJson),
      logClient: true,
    });
  }

  /** Adds a task to a module; `eta` is written "yyyy-MM-dd". */
  addTasks(
    projectId: string,
    taskTitle: string,
    moduleId: string,
    ownerId: string,
    eta: string,
    estimatedTime: string,
    description: string,
  ): Promise<Response> {
    return callEndpoint(this.authManager, {
      endpoint: 'addProjectTask',
      fields: [
        ['project_id', projectId],
        ['task_title', taskTitle],
        ['module_id', moduleId],
        ['task_owner', ownerId],
        ['task_eta', eta],
        ['task_estimated_time', estimatedTime],
        ['task_description', description],
      ],
      decode: Response.fromJson,
    });
  }

  /** Requests an estimate of hours; `timesheetType` is the type's display text. */
  addTimesheet(
    projectId: string,
    estimatedHours: string,
    description: string,
    timesheetType: string,
  ): Promise<Response> {
    return callEndpoint(this.authManager, {
      endpoint: 'requestTimesheet',
      fields: [
        ['project_id', projectId],
        ['estimated_hours', estimatedHours],
        ['timesheet_description', description],
        ['timesheet_type', timesheetType],
      ],
      decode: Response.fromJson,
    });
  }
}
