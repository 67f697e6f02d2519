// The account endpoints: the two sign-in steps and sign-out.
import { printWrapped, maskAddress } from '../core/log';
import { Pubdate } from '../core/Pubdate';
import { appState } from '../core/state';
import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import {
  buildAddress,
  decodeObject,
  describeError,
  exchange,
  HEADERS_LINE,
  isSuccess,
  probeDeviceInfo,
  textOf,
} from './request';

/** What sign-out needs of the home screen's state object. */
export interface LogoutTarget {
  openSignIn(): void;
  markChanged(): void;
}

export async function logout_asp(home: LogoutTarget): Promise<void> {
  void LoadingOverlay.showProgress('登出中...');
  if (appState.selectedPubdate === null) {
    appState.currentDate = new Date();
    appState.selectedPubdate = new Pubdate(appState.inputFormat.format(appState.currentDate));
  }
  await probeDeviceInfo();
  const address = buildAddress('logout.asp', [['uuid', appState.uuid]]);
  printWrapped(maskAddress(address));
  printWrapped(HEADERS_LINE);
  await exchange(address, 10_000, {
    reply: async (status, body) => {
      if (status !== 200) {
        appState.homeRefresher?.refreshFailed();
        await LoadingOverlay.toastError(body);
        return;
      }
      void LoadingOverlay.hide();
      printWrapped(`(登出)response:${body}`);
      try {
        const reply = decodeObject(body);
        if (isSuccess(reply)) home.openSignIn();
        else await LoadingOverlay.toastError(textOf(reply.alertMessage));
        home.markChanged();
      } catch (error) {
        await LoadingOverlay.toastError(describeError(error));
      }
    },
    failure: async (description) => {
      printWrapped(description);
      appState.homeRefresher?.refreshFailed();
      await LoadingOverlay.toastError(description);
    },
  });
}
