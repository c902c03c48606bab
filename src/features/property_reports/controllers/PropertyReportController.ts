import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import { tr } from '../../../l10n/currentTable';
import type { ReportTypeModel } from '../models/ReportTypeModel';
import { PropertyReportService } from '../services/PropertyReportService';

/** A status a later try may not meet again: a time-out, a rate limit or a server fault. */
function isPassingFault(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** The report sheet's state: the report types, the chosen one and the sending flag. */
export class PropertyReportController {
  private readonly _service = new PropertyReportService();
  reportTypes: ReportTypeModel[] = [];
  selectedTypeId: number | null = null;
  isLoading = false;
  isSending = false;
  lastFailureMendable = false;

  constructor() {
    makeObservable(this, {
      reportTypes: observableRef,
      selectedTypeId: observable,
      isLoading: observable,
      isSending: observable,
    });
  }

  onInit(): void {
    void this.fetchReportTypes();
  }

  selectType(id: number | null): void {
    runInAction(() => {
      this.selectedTypeId = id;
    });
  }

  async fetchReportTypes(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const types = await this._service.getReportTypes();
      runInAction(() => {
        this.reportTypes = types;
        if (types.length === 0) {
          this.selectedTypeId = null;
        } else if (!types.some((type) => type.id === this.selectedTypeId)) {
          this.selectedTypeId = types[0]?.id ?? null;
          log('PropertyReportCtrl', 'selectedTypeId auto-set to', this.selectedTypeId);
        }
      });
    } catch (error) {
      log('PropertyReportCtrl', 'fetchReportTypes error', error instanceof Error ? error.name : typeof error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Answers whether the report went through, and the text to show. `lastFailureMendable` then
   * says whether sending again may succeed (no answer, a server fault) or the refusal stands.
   */
  async sendReport(
    description: string,
    propertyId: string,
    idempotencyKey?: string,
  ): Promise<[boolean, string]> {
    const type = this.selectedTypeId;
    this.lastFailureMendable = false;
    if (type === null) return [false, tr('Please choose a report type', 'يرجى اختيار نوع البلاغ')];
    runInAction(() => {
      this.isSending = true;
    });
    try {
      const res = await this._service.postReport(description, propertyId, type, idempotencyKey);
      const answer = this._service.readSendAnswer(res);
      this.lastFailureMendable = !answer.success && (res === undefined || isPassingFault(res.status));
      return [answer.success, answer.message];
    } catch {
      this.lastFailureMendable = true;
      return [false, tr('An error occurred while sending', 'حدث خطأ أثناء الإرسال')];
    } finally {
      runInAction(() => {
        this.isSending = false;
      });
    }
  }
}
