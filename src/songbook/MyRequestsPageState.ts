import { textForm } from '../app/handleApiError';
import type { SongRequest } from '../service/records/requests';
import { PendingAction } from '../service/PendingAction';
import { currencySymbol } from './currencySymbol';
import { MenuScreenBase } from '../shell/MenuScreenBase';
import { CONFIRM_WITHDRAWAL_DIALOG } from './dialogNames';
import type { ConfirmCardData } from '../app/accountDialogs';

export const WITHDRAWAL_TEXT = "Withdrawing your request will remove it from the Host's list and reduce the amount of requests you have in the queue.";

/** Which palette colour a status line takes. */
export type StatusColour = 'default' | 'heading' | 'successGreen' | 'alertRed' | 'materialGreen';

export interface StatusLine {
  text: string;
  colour: StatusColour;
}

/** The status line of a request: the host's decision on a song request, the reply to a missing-song request. */
export function requestStatusText(
  type: number | undefined,
  requestStatus: number | undefined,
  reason: string | undefined,
  response: string | undefined,
): StatusLine {
  if (type === 1) {
    switch (requestStatus) {
      case 1:
        return { text: 'Requested', colour: 'heading' };
      case 2:
        return { text: 'Accepted', colour: 'successGreen' };
      case 3:
        // A rejection without a reason shows no "()".
        return { text: reason === undefined ? 'Rejected' : `Rejected(${reason})`, colour: 'alertRed' };
      case 4:
        return { text: 'Commence', colour: 'alertRed' };
      case 5:
        return { text: 'Your request will be called within 5 minutes', colour: 'alertRed' };
      default:
        return { text: ' ', colour: 'default' };
    }
  }
  switch (requestStatus) {
    case 1:
      return { text: 'Requested', colour: 'materialGreen' };
    case 2:
      return { text: response ?? ' ', colour: 'materialGreen' };
    case 3:
      return { text: response ?? 'Host deleted without a response', colour: 'alertRed' };
    default:
      return { text: ' ', colour: 'default' };
  }
}

/** The shortest text of the amount, always with two decimals at least: 5 → "5.00", 5.5 → "5.50", 3.125 stays. */
export function formatTipAmount(amount: string): string {
  const dot = amount.indexOf('.');
  if (dot < 0) return amount;
  const fraction = amount.slice(dot + 1);
  return `${amount.slice(0, dot)}.${fraction.length === 1 ? `${fraction}0` : fraction}`;
}

/** The amount's text as the service's language writes a real number: whole numbers keep ".0". */
export function realText(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The tip line's amount, e.g. "$5.00"; undefined when the request has no tip. */
export function tipLine(request: SongRequest): string | undefined {
  if (request.tipAmount === undefined) return undefined;
  return `${currencySymbol(textForm(request.tipCurrency))}${formatTipAmount(realText(request.tipAmount))}`;
}

/** A song request can be withdrawn; one without an id has nothing to name in the call. */
export function canWithdraw(request: SongRequest): boolean {
  return request.type === 1 && request.id !== undefined;
}

/** The singer's requests with the host's decisions; a song request can be withdrawn. */
export class MyRequestsPageState extends MenuScreenBase {
  readonly routeName = 'MyRequestsPage';
  requests: SongRequest[] = [];
  /** A withdrawal while its outcome is unknown. */
  private readonly withdrawal = new PendingAction();
  /** The pull-down indicator is showing. */
  refreshing = false;

  override initState(): void {
    this.startMenuScreen();
    this.afterFirstDraw(() => void this.loadRequests(true));
  }

  loadRequests(showLoader: boolean): Promise<void> {
    return this.callService(async (api) => api.getRequests(await this.prefs.getUserId(), this.context.platform.device.timeZone()), {
      loader: showLoader,
      onEnd: () => {
        if (!showLoader) this.setState(() => (this.refreshing = false));
      },
      onOk: (reply) => {
        const list = reply.data?.requestSongs;
        if (list) this.setState(() => (this.requests = list));
      },
    });
  }

  /** The pull-down: a reload without the loader. */
  onRefresh(): void {
    this.setState(() => (this.refreshing = true));
    void this.loadRequests(false);
  }

  /** Withdraw: asks, then withdraws; a second press meanwhile does nothing. */
  async confirmWithdrawal(request: SongRequest): Promise<void> {
    if (!canWithdraw(request)) return;
    return this.runCall(() => this.askAndWithdraw(request), { loader: false });
  }

  private async askAndWithdraw(request: SongRequest): Promise<void> {
    const pressed = await this.context.showDialog({
      kind: CONFIRM_WITHDRAWAL_DIALOG,
      title: 'Are you sure',
      message: WITHDRAWAL_TEXT,
      buttons: [
        { id: 'confirm', label: 'Confirm Withdrawal' },
        { id: 'cancel', label: 'Cancel Withdrawal' },
      ],
      dismissible: true,
      data: { icon: 'alert', isDarkMode: this.isDarkMode, square: true } satisfies ConfirmCardData,
    });
    if (pressed === 'confirm' && this.mounted) await this.withdrawRequest(String(request.id));
  }

  withdrawRequest(requestId: string): Promise<void> {
    // The same withdrawal again after it got no readable answer is one withdrawal.
    const action = this.withdrawal.begin({ requestId });
    return this.callService((api) => action.send((key) => api.withdrawRequest(requestId, key)), {
      onOk: () => {
        this.setState(() => (this.requests = []));
        void this.loadRequests(true);
      },
    });
  }
}
