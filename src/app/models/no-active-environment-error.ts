/** Thrown when an operation needs the active environment and none is active; nothing was changed. */
export class NoActiveEnvironmentError extends Error {
  constructor() {
    super('No environment is active');
    this.name = 'NoActiveEnvironmentError';
  }
}
