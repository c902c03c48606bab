/*
 * Carries a cancel, approve or reject from the question to the closing snackbar. runBookingAction
 * reserves the booking's id in the module-wide busy set, then ask opens the dialog for the action
 * and hands back either nothing or a function that makes the controller call. Because that call is
 * deferred, backing out ends the run before any request is sent. The id is released on every way
 * out, so the booking can be acted on again.
 */
import { friendlyError } from '../../../core/errors/friendlyError';
import { tr } from '../../../l10n/currentTable';
import { AppConfirmDialog } from '../../../shared/widgets/AppConfirmDialog';
import { CustomSnackbar } from '../../../shared/widgets/CustomSnackbar';
import type { BookingsController } from '../controllers/BookingsController';
import type { PropertyBooking } from '../models/PropertyBooking';
import { showRejectBookingDialog } from './RejectBookingDialog';

export type BookingAction = 'cancel' | 'approve' | 'reject';

const RED = 0xffd93025;
const RED_SOFT = 0xffea4335;

/** Bookings with an action running; their other taps are ignored until it ends. */
const busy = new Set<string>();

/**
 * Reads a plain Set, which notifies nobody when it changes; a component using this sees a new
 * answer only when it renders again.
 */
export function isBookingBusy(id: string): boolean {
  return busy.has(id);
}

function confirmCancel(isOwner: boolean): Promise<boolean> {
  return AppConfirmDialog.show({
    title: tr('Confirm Cancellation', 'تأكيد الإلغاء'),
    message: isOwner
      ? tr('Are you sure you want to cancel this booking?', 'هل أنت متأكد من إلغاء هذا الحجز؟')
      : tr('Are you sure you want to cancel this booking request?', 'هل أنت متأكد من إلغاء طلب الحجز هذا؟'),
    confirmLabel: tr('Confirm Cancellation', 'تأكيد الإلغاء'),
    cancelLabel: tr('Cancel', 'تراجع'),
    icon: 'event_busy',
    accent: RED,
    accent2: RED_SOFT,
  });
}

function confirmApprove(): Promise<boolean> {
  return AppConfirmDialog.show({
    title: tr('Confirm Approval', 'تأكيد الموافقة'),
    message: tr('Do you want to approve this booking request?', 'هل تريد الموافقة على طلب الحجز هذا؟'),
    confirmLabel: tr('Approve', 'موافقة'),
    cancelLabel: tr('Cancel', 'تراجع'),
    icon: 'check_circle',
  });
}

/**
 * There is no default case, so under strict null checks a new BookingAction without a text here
 * fails to compile.
 */
function successText(action: BookingAction, isOwner: boolean): string {
  switch (action) {
    case 'cancel':
      return isOwner
        ? tr('The booking has been cancelled', 'تم إلغاء الحجز')
        : tr('The booking request has been cancelled', 'تم إلغاء طلب الحجز');
    case 'approve':
      return tr('The booking request has been approved', 'تمت الموافقة على طلب الحجز');
    case 'reject':
      return tr('The booking request has been rejected', 'تم رفض طلب الحجز');
  }
}

/** Asks first; undefined means the user backed out, else the call to make. */
async function ask(
  action: BookingAction,
  booking: PropertyBooking,
  isOwner: boolean,
  controller: BookingsController,
): Promise<(() => Promise<void>) | undefined> {
  switch (action) {
    case 'cancel':
      return (await confirmCancel(isOwner)) ? () => controller.cancelBooking(booking.id, isOwner) : undefined;
    case 'approve':
      return (await confirmApprove()) ? () => controller.approveBooking(booking.id) : undefined;
    case 'reject': {
      // A dismissed dialog and a blank reason both end up as '' and count as backing out.
      // Otherwise the trimmed text is what gets sent.
      const reason = (await showRejectBookingDialog())?.trim() ?? '';
      return reason !== '' ? () => controller.rejectBooking(booking.id, reason) : undefined;
    }
  }
}

/**
 * One action on a booking, from a card or the details: asks, calls the controller (which
 * reloads the list before it returns), then tells the outcome. `afterSuccess` answers
 * whether the success may still be shown (the details screen closes itself first).
 */
export async function runBookingAction(
  action: BookingAction,
  booking: PropertyBooking,
  isOwner: boolean,
  controller: BookingsController,
  afterSuccess: () => boolean = () => true,
): Promise<void> {
  // The check and the add have no await between them, so two quick taps cannot both pass. The id
  // is held while the dialog is open as well, which keeps a second dialog from opening for the
  // same booking.
  if (busy.has(booking.id)) return;
  busy.add(booking.id);
  try {
    const call = await ask(action, booking, isOwner, controller);
    if (!call) return;
    // This inner try covers the controller call alone; an error from a dialog or from afterSuccess
    // goes to the caller, with the id still released.
    try {
      await call();
    } catch (error) {
      CustomSnackbar.show(friendlyError(error), tr('Error', 'خطأ'));
      return;
    }
    // afterSuccess runs before the snackbar and can silence only the success; a failure has
    // already been reported above without asking it.
    if (afterSuccess()) CustomSnackbar.show(successText(action, isOwner), tr('Success', 'تم'));
  } finally {
    busy.delete(booking.id);
  }
}
