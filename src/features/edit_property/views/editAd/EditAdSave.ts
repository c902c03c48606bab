import { log } from '../../../../platform/log';
import { Registry } from '../../../../core/registry/Registry';
import { tr } from '../../../../l10n/currentTable';
import { PropertyDetailsController } from '../../../properties/controllers/PropertyDetailsController';
import { type JsonObject } from '../../../properties/models/json';
import { PropertySimilarExistsOnEditException } from '../../controllers/AdsController';
import type { EditAdBaseline } from './EditAdBaseline';
import { EDIT_AD_TAG, type EditAdContext } from './editAdContext';
import type { EditAdImages } from './EditAdImages';
import type { EditAdPeriods } from './EditAdPeriods';
import type { EditAdVideo } from './EditAdVideo';
import { partialSaveText, type SavePart } from './saveOutcome';

/** What the save reads of the form. */
export interface SavedForm {
  readonly loading: boolean;
  /** Shows the errors of the form and tells whether it may be sent. */
  validate(): boolean;
  payload(): JsonObject;
  /** Daily contracts keep their unavailable periods in step on each save. */
  readonly syncsPeriods: boolean;
}

/** The parts a save sends, in order after the fields. */
export interface SavedParts {
  readonly baseline: EditAdBaseline;
  readonly periods: EditAdPeriods;
  readonly images: EditAdImages;
  readonly video: EditAdVideo;
}

/**
 * The save: the fields, then the periods, the images and the video. What each step got accepted is
 * recorded, so that after a partial save a retry sends only what is left and the card names both.
 */
export class EditAdSave {
  /** The fields as the last accepted update sent them; a retry does not send them again. */
  private _savedFieldsKey: string | null = null;

  constructor(
    private readonly _ctx: EditAdContext,
    private readonly _form: SavedForm,
    private readonly _parts: SavedParts,
  ) {}

  async save(): Promise<void> {
    const { baseline, images } = this._parts;
    if (!baseline.hasChanges || this._form.loading) return;
    const valid = this._form.validate();
    const media = images.mediaRuleMessage;
    if (media !== undefined) {
      this._ctx.ui.hint(tr('Warning', 'تنبيه'), media);
      return;
    }
    if (!valid) return;
    const payload = this._form.payload();
    this._ctx.busy(true);
    try {
      await this._send(payload);
    } catch (e) {
      log(EDIT_AD_TAG, 'save failed', String(e));
      await this._ctx.ui.statusCard(false, tr('Failed to save edits', 'تعذر حفظ التعديلات'), 2);
    } finally {
      this._ctx.busy(false);
    }
  }

  private async _send(payload: JsonObject): Promise<void> {
    const ctx = this._ctx;
    const parts = this._parts;
    const saved: SavePart[] = [];
    const failed: SavePart[] = [];
    const fieldsKey = JSON.stringify(payload);
    if (fieldsKey !== this._savedFieldsKey) {
      if (!(await this._sendFields(payload))) return;
      this._savedFieldsKey = fieldsKey;
      saved.push('details');
    }
    const step = async (part: SavePart, pending: boolean, run: () => Promise<boolean>) => {
      if (!pending) return;
      ((await run()) ? saved : failed).push(part);
    };
    if (this._form.syncsPeriods) {
      const pending = parts.baseline.periodsPending(parts.periods.signature);
      try {
        await parts.periods.sync();
        if (pending) saved.push('periods');
      } catch (e) {
        log(EDIT_AD_TAG, 'periods failed', String(e));
        failed.push('periods');
      }
    }
    await step('images', parts.images.pending, () => parts.images.save());
    await step('video', parts.video.pending, () => parts.video.save());
    if (!ctx.mounted) return;
    if (failed.length === 0) {
      await ctx.ui.statusCard(true, tr('Ad edited successfully', 'تم تعديل الإعلان بنجاح'), 3);
      parts.baseline.capture();
    } else {
      parts.baseline.retakeFor(failed);
      await ctx.ui.statusCard(false, partialSaveText(saved, failed), 2);
    }
    const details = Registry.maybeFind(PropertyDetailsController, `details_${ctx.propertyId}`);
    if (details) await details.reload();
    if (ctx.mounted && failed.length === 0) ctx.ui.close(true);
  }

  /** The update of the fields; false when it was refused or a similar listing was shown instead. */
  private async _sendFields(payload: JsonObject): Promise<boolean> {
    const { ads, ui, propertyId } = this._ctx;
    let ok: boolean;
    try {
      ok = await ads.updateProperty(propertyId, payload);
    } catch (e) {
      if (!(e instanceof PropertySimilarExistsOnEditException)) throw e;
      await ui.similarDialog(e.similarPropertyIds[0]);
      return false;
    }
    if (!ok)
      await ui.statusCard(false, ads.errorMessage || tr('Failed to save edits', 'تعذر حفظ التعديلات'), 2);
    return ok;
  }
}
