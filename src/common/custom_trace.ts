/**
 * One log entry tied to the operation that wrote it. The name is passed in rather than read from
 * the call stack, which a minified build renames.
 */
export class CustomTrace {
  /** "ClassName.methodName". */
  readonly functionName: string;
  readonly message: string | undefined;

  constructor(functionName: string, message?: string) {
    this.functionName = functionName;
    this.message = message;
  }

  /** The method part of the name: the running-task name of a request. */
  get methodName(): string {
    const dot = this.functionName.indexOf('.');
    return dot < 0 ? this.functionName : this.functionName.slice(dot + 1);
  }

  toString(): string {
    return `${this.message ?? ''} | (${this.functionName})`;
  }
}
