/** The Facebook login client's answer; only `status` and the access token are relied on. */
export interface FacebookAnswer {
  status: string;
  authResponse?: { accessToken: string };
}

export interface FacebookLogin {
  init(appId: string): void;
  login(scope: string[]): Promise<FacebookAnswer>;
}

/** What the platform's Sign in with Apple request returns; handed to the service unchanged. */
export type AppleCredential = Record<string, unknown>;

export interface AppleSignInRequest {
  scopes: ('email' | 'fullName')[];
  operation: 'login';
}

export interface AppleSignIn {
  authorize(request: AppleSignInRequest): Promise<AppleCredential>;
}

/** Each provider is null where the platform (or the app's settings) does not offer it. */
export interface SocialLogin {
  facebook: FacebookLogin | null;
  apple: AppleSignIn | null;
}

/**
 * The type of the message the return page (public/oauthcallback.js) posts to the window that opened
 * it: `{ type, url }`, `url` being the return page's full address.
 */
export const OAUTH_CALLBACK_NAME = 'fenwiroOauthCallback';

const FACEBOOK_DIALOG = 'https://www.facebook.com/dialog/oauth';
const CLOSED_POLL_MS = 500;

/** Reads the provider's answer from the return page's full address (token in the fragment). */
export function parseOauthReturn(address: string): FacebookAnswer {
  const hash = address.indexOf('#');
  const query = address.indexOf('?');
  const part = hash >= 0 ? address.slice(hash + 1) : query >= 0 ? address.slice(query + 1) : '';
  const answer = new URLSearchParams(part);
  const accessToken = answer.get('access_token');
  if (accessToken) return { status: 'connected', authResponse: { accessToken } };
  return { status: answer.has('error') ? 'not_authorized' : 'unknown' };
}

interface PopupWindow {
  closed: boolean;
  close(): void;
}

type MessageListener = (event: Pick<MessageEvent, 'data' | 'origin' | 'source'>) => void;

/** The window that receives the return page's message. */
export interface MessageHost {
  addEventListener(type: 'message', listener: MessageListener): void;
  removeEventListener(type: 'message', listener: MessageListener): void;
}

function returnedAddress(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as Record<string, unknown>;
  return type === OAUTH_CALLBACK_NAME && typeof url === 'string' ? url : null;
}

export interface WebFacebookOptions {
  /** The address of the app's `oauthcallback` page. */
  returnUrl: string;
  open?: (url: string) => PopupWindow | null;
  host?: MessageHost;
}

/**
 * The web Facebook client: the provider's sign-in in a new window that returns to our callback
 * page, which posts its address back to this window. Only a message of the sign-in window, from
 * the callback page's origin, is taken: any other page could post one.
 */
export function webFacebookLogin({
  returnUrl,
  open = (url) => globalThis.open(url, '_blank'),
  host = globalThis,
}: WebFacebookOptions): FacebookLogin {
  const returnOrigin = new URL(returnUrl).origin;
  let appId = '';
  return {
    init(id) {
      appId = id;
    },
    login(scope) {
      return new Promise((resolve, reject) => {
        if (!appId) return reject(new Error('the Facebook login client is not set up'));
        const query = new URLSearchParams({
          client_id: appId,
          redirect_uri: returnUrl,
          response_type: 'token',
          scope: scope.join(','),
        });
        const popup = open(`${FACEBOOK_DIALOG}?${query}`);
        if (!popup) return reject(new Error('the sign-in window could not be opened'));
        const finish = (answer: FacebookAnswer) => {
          clearInterval(watch);
          host.removeEventListener('message', received);
          resolve(answer);
        };
        const received: MessageListener = (event) => {
          const address = returnedAddress(event.data);
          if (event.origin !== returnOrigin || event.source !== popup || address === null) return;
          finish(parseOauthReturn(address));
          popup.close();
        };
        host.addEventListener('message', received);
        const watch = setInterval(() => {
          if (popup.closed) finish({ status: 'unknown' });
        }, CLOSED_POLL_MS);
      });
    },
  };
}

/** The web offers Facebook when its application id is set, and never Sign in with Apple. */
export function webSocialLogin(settings: { facebookAppId?: string; oauthReturnUrl: string }): SocialLogin {
  return {
    facebook: settings.facebookAppId ? webFacebookLogin({ returnUrl: settings.oauthReturnUrl }) : null,
    apple: null,
  };
}

/** Providers for tests that answer what they are given; a thrown value makes the request fail. */
export class FakeFacebookLogin implements FacebookLogin {
  appId = '';
  readonly scopes: string[][] = [];

  constructor(
    public answer: FacebookAnswer | Error = {
      status: 'connected',
      authResponse: { accessToken: 'fb-token' },
    },
  ) {}

  init(appId: string): void {
    this.appId = appId;
  }

  async login(scope: string[]): Promise<FacebookAnswer> {
    this.scopes.push(scope);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class FakeAppleSignIn implements AppleSignIn {
  readonly requests: AppleSignInRequest[] = [];

  constructor(
    public answer: AppleCredential | Error = { identityToken: 'apple-identity', user: 'apple-user' },
  ) {}

  async authorize(request: AppleSignInRequest): Promise<AppleCredential> {
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
