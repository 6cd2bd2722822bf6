import { generateProjects, sharedProjectsVariable } from './prebuild';

/** The app's native projects, generated once for every check of the native project (each only reads them). */
export default function globalSetup(): void {
  process.env[sharedProjectsVariable] = generateProjects();
}
