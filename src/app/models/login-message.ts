/** The kinds of login message the portal page's receiver takes. */
export enum MessageReceiverType {
  LOGIN_WITH_TOKEN = 'LOGIN_WITH_TOKEN',
  LOGIN_WITH_CREDENTIALS = 'LOGIN_WITH_CREDENTIALS',
}

export interface LoginWithTokenMessage {
  type: MessageReceiverType.LOGIN_WITH_TOKEN;
  token: string;
}

export interface LoginWithCredentialsMessage {
  type: MessageReceiverType.LOGIN_WITH_CREDENTIALS;
  /** The Lumeno session string. */
  credentials: string;
  /** True for a session of a Lumeno server on JBoss, false on Tomcat. */
  jboss: boolean;
}

export type LoginMessage = LoginWithTokenMessage | LoginWithCredentialsMessage;
