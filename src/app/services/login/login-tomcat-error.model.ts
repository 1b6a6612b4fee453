/** A Lumeno Tomcat login reply whose status is not 200; the message is the server's code and text as JSON. */
export class LoginTomcatError extends Error {
  override readonly name = 'LoginTomcatError';

  constructor(message: string) {
    super(message);
  }
}
