// The sign-in request. Not built from the gateway template: its body is exactly the
// credentials, the device number 12345 (a JSON number) and the institution's code.
import { log } from '../platform/log';
import type { JsonMap } from '../platform/json';
import { BaseGotoHandler } from './BaseGotoHandler';
import { readableBody } from './customerText';
import { GotoUtils } from './GotoUtils';
import { LoginResponse } from './LoginResponse';
import type { GotoEnvelope } from './UrlParams';

/** A refusal inside a successful event: a status code other than "00", or no profile. */
export const LOGIN_FAILED_TRY_AGAIN = 'Login Failed, Please try again';

export type LoginErrorCallback = (text: string) => void;
export type LoginFailureCallback = (message: string | null) => void;
export type LoginSuccessCallback = (data: JsonMap, response: LoginResponse) => void;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class LoginNetworkHandler extends BaseGotoHandler {
  /**
   * Posts the sign-in request and returns at once; later exactly one callback runs:
   * `onError` when the request could not be made or its answer read, `onFailure` when the
   * back end refused (a non-200 answer with its body only when that reads as a message),
   * `onSuccess` with the decoded event data of a "00" answer with a profile.
   */
  login(
    username: string,
    passwordDigest: string,
    onError: LoginErrorCallback,
    onFailure: LoginFailureCallback,
    onSuccess: LoginSuccessCallback,
  ): void {
    let instruction: JsonMap;
    try {
      instruction = GotoUtils.getGotoInstructionDetails();
    } catch (e) {
      // No readable configuration: nothing can be posted. Reported later, like any answer.
      queueMicrotask(() => onError(errorText(e)));
      return;
    }
    const envelope: GotoEnvelope = {
      data: { Profile: { Username: username, Password: passwordDigest }, 'Device IME Number': 12345 },
      instruction,
    };
    this.postRequest(
      envelope,
      (reason) => onFailure(reason),
      (data) => {
        let response: LoginResponse;
        try {
          response = LoginResponse.fromJson(data);
        } catch (e) {
          log.debug('The sign-in answer could not be read:', e);
          onError(errorText(e));
          return;
        }
        // A "00" without a profile cannot sign anyone in: refused like any other code.
        if (response.statusCode !== '00' || response.profile === null) onFailure(LOGIN_FAILED_TRY_AGAIN);
        else onSuccess(data as JsonMap, response);
      },
      (error) => onError(errorText(error)),
      // A server's error document (JSON, a page) is not shown: only a body that reads as a message.
      (status, body) => {
        log.debug(`The sign-in answered HTTP ${status}`);
        onFailure(readableBody(body) ?? LOGIN_FAILED_TRY_AGAIN);
      },
    );
  }
}
