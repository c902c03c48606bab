import {
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { NO_TABLE_TEXTS } from '../../../core/errors/friendlyError';
import { Registry } from '../../../core/registry/Registry';
import { InsightEntityType } from '../../../core/services/InsightEntityType';
import { InsightService } from '../../../core/services/InsightService';
import { currentTable, pickText } from '../../../l10n/currentTable';
import { CustomSnackbar } from '../../../shared/widgets/CustomSnackbar';
import { AuthController } from '../../auth/controllers/AuthController';
import { OwnerInsightsController } from '../../owner_insights/controllers/OwnerInsightsController';
import { openWhatsAppChat } from '../../services/services/ContactLinks';
import type { VideoItem } from '../../video/models/VideoItem';
import { UploadTargetType } from '../../video/UploadTargetType';
import { VideoUploadService } from '../../video/VideoUploadService';
import { listingOwnerId } from '../models/listingOwnerId';
import { Property } from '../models/Property';
import { PropertyService, PropertyServiceError } from '../services/PropertyService';

export interface WhatsAppChatArgs {
  address: string;
  governorateName: string;
  listingNumber: string | number;
  listingTypeName: string;
  phone: string;
  priceText: string;
  propertyTypeName: string;
  shareLink: string;
}

const FAILED = ['Failed to load property details', 'تعذر تحميل بيانات العقار'] as const;

/** A text of the current table, English without one. */
function text(en: string, ar: string): string {
  return pickText(currentTable(), en, ar);
}

/** A snackbar only where a screen with string tables shows. */
function snackbar(message: [string, string], title: [string, string]): void {
  if (currentTable() === undefined) return;
  CustomSnackbar.show(text(...message), text(...title));
}

/** The WhatsApp message to an owner: Arabic whatever the interface language. */
export function whatsAppMessage(args: WhatsAppChatArgs): string {
  return [
    'السلام عليكم.\nأرغب في الاستفسار عن الإعلان رقم ',
    String(args.listingNumber),
    ' المعروض في تطبيق بيفورا:\n\n ',
    args.propertyTypeName,
    ' ',
    args.listingTypeName,
    '\nالعنوان: ',
    args.governorateName,
    ' - ',
    args.address,
    '\nالسعر: ',
    args.priceText,
    '\n\n',
    args.shareLink,
    '\n',
  ]
    .join('')
    .trim();
}

/**
 * The listing one details screen shows: the record it was opened with, replaced by the full
 * record from the server, kept current across language and account changes, with its videos
 * and, for its owner, the engagement counters.
 */
export class PropertyDetailsController {
  property: Property;
  isLoading = false;
  errorMessage = '';
  errorShown = false;
  videos: VideoItem[] = [];
  ownerId = '';
  readonly ownerInsights = new OwnerInsightsController();
  readonly propertyService = new PropertyService();
  readonly videoService = new VideoUploadService();
  readonly initialPropertyId: string;
  private _localeWorker: IReactionDisposer | undefined;
  private _accountWorker: IReactionDisposer | undefined;
  /** Numbers the fetches: only the newest one applies its listing or error. */
  private _fetchSeq = 0;

  constructor(listing: Property, id: string) {
    this.property = listing;
    this.initialPropertyId = id.trim();
    makeObservable(this, {
      property: observableRef,
      isLoading: observable,
      errorMessage: observable,
      errorShown: observable,
      videos: observableRef,
      ownerId: observable,
    });
  }

  get _effectiveId(): string {
    const own = this.property.id.trim();
    return own !== '' ? own : this.initialPropertyId;
  }

  onInit(): void {
    const id = this._effectiveId;
    if (id === '') {
      runInAction(() => {
        this.errorMessage = text('Property ID is missing', 'لا يوجد رقم عقار');
      });
      return;
    }
    void this._ensureFullDetails(id).then(() => this._loadVideos(id));
    this._localeWorker = reaction(
      () => LocaleController.current,
      () => void this._ensureFullDetails(this._effectiveId),
    );
    const auth = Registry.maybeFind(AuthController);
    if (auth) {
      // The owner's phone comes only to a verified user: a sign-in or a verification refetches.
      this._accountWorker = reaction(
        () => [auth.userId, auth.phoneConfirmed],
        () => void this._ensureFullDetails(this._effectiveId),
      );
    }
  }

  onClose(): void {
    this._localeWorker?.();
    this._localeWorker = undefined;
    this._accountWorker?.();
    this._accountWorker = undefined;
    this.ownerInsights.dispose();
  }

  /** The full record again, then the videos; the edit page calls it after a save. */
  async reload(): Promise<void> {
    const id = this._effectiveId;
    if (id === '') return;
    await this._ensureFullDetails(id);
    await this._loadVideos(id);
  }

  markErrorShown(): void {
    runInAction(() => {
      this.errorShown = true;
    });
  }

  async _ensureFullDetails(id: string): Promise<void> {
    const seq = ++this._fetchSeq;
    const isNewest = () => seq === this._fetchSeq;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
      this.errorShown = false;
    });
    try {
      const fetched = await this.propertyService.getPropertyById(id, { forceRefresh: true });
      if (!isNewest()) return;
      if (!fetched) {
        runInAction(() => {
          this.errorMessage = text(...FAILED);
        });
        return;
      }
      const merged = fetched.owner ? fetched : new Property({ ...fetched, owner: this.property.owner });
      const ownerId = listingOwnerId(merged);
      runInAction(() => {
        this.property = merged;
        if (ownerId !== '') this.ownerId = ownerId;
      });
      const userId = Registry.maybeFind(AuthController)?.userId.trim().toLowerCase() ?? '';
      if (id.trim() !== '' && userId !== '' && userId === this.ownerId) {
        await this.ownerInsights.loadPropertySummary(id);
      }
    } catch (error) {
      if (isNewest()) {
        runInAction(() => {
          this.errorMessage = this._normalizeErrorMessage(error);
        });
      }
    } finally {
      if (isNewest()) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  _normalizeErrorMessage(error: unknown): string {
    const raw = (error instanceof Error ? error.message : String(error)).trim();
    // A listing gone from the server with nothing but the status phrase: the app's own text.
    if (error instanceof PropertyServiceError && error.status === 404 && /^not ?found\.?$/i.test(raw))
      return currentTable()?.errorNotFound ?? NO_TABLE_TEXTS.notFound;
    const body = raw.startsWith('Exception:') ? raw.slice(10).trim() : raw;
    return body === '' ? text(...FAILED) : body;
  }

  async _loadVideos(id: string): Promise<void> {
    try {
      const videos = await this.videoService.getVideosList(UploadTargetType.property, id);
      runInAction(() => {
        this.videos = videos;
      });
    } catch {
      // A video list that cannot be read leaves the videos shown.
    }
  }

  /** The owner's WhatsApp chat with the listing's message; the ping goes first. */
  async openWhatsAppChat(args: WhatsAppChatArgs): Promise<void> {
    try {
      const digits = args.phone.replace(/[^0-9]/g, '');
      if (digits === '') {
        snackbar(['Owner Phone Unavailable', 'رقم المالك غير متوفر'], ['Warning', 'تنبيه']);
        return;
      }
      // A browser opens a window only shortly after a tap: the ping is not awaited.
      void Registry.maybeFind(InsightService)?.recordWhatsApp(InsightEntityType.property, this._effectiveId);
      const opened = await openWhatsAppChat(digits, () => true, whatsAppMessage(args));
      if (!opened) snackbar(['Could not open WhatsApp', 'تعذر فتح واتساب'], ['Error', 'خطأ']);
    } catch {
      snackbar(['Unexpected Error', 'حدث خطأ غير متوقع'], ['Error', 'خطأ']);
    }
  }
}
