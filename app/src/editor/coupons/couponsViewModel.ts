// couponsViewModel: the shop's discount coupons, their list, the coupon page with its e-mail, SMS
// and print, and the redemption of a code on a document, alive for the whole run.
import { defineStore } from 'pinia';
import { markRaw, reactive, shallowRef, toRaw } from 'vue';
import { couponsSource } from '../../data/sharedSources';
import { couponDataModel, type CouponRecord } from '../../data/templates/editorRecords';
import { platform } from '../../platform';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { inAppShell } from '../../services/runModeFlags';
import { attachmentText, sendEmailSocial, sendSms } from '../../services/email';
import { handleGeneratePDF, PDFtoBase64, savePDF } from '../../services/pdf';
import { resetScroller } from '../../services/pageScroll';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import {
  couponDiscount,
  couponSearchFilter,
  EMAIL_ATTACHMENT_NAME,
  EMAIL_SUBJECT,
  emailMessage,
  findCoupon,
  FLAT_AMOUNT,
  formatDay,
  formatDayTime,
  isExpired,
  isUsedUp,
  NOT_FOUND,
  redemptionProblem,
  saveProblem,
  SMS_NUMBER,
  smsText,
  timeOf,
  typeTemp,
  valueWithUnit,
  type Problem,
} from './couponRules';

export { CODE_MAX_LENGTH, COUPON_TYPES, DESCRIPTION_MAX_LENGTH, HEADER_MAX_LENGTH } from './couponRules';

export const COUPONS_PAGE = 'views/couponsViews/coupons';
export const COUPON_PAGE = 'views/couponsViews/coupon';
export const DELETE_COUPON = 'Are you sure you want delete this coupon ';
/** Changing coupons belongs with the business profile, whose page lists them. */
export const COUPONS_RIGHT = 'full_VEKprofile';
const PRINT_DELAY_MS = 1000;
const PRINT_JOB = 'myjob';

/** The discount fields of a document that a coupon sets. */
export interface CouponDiscountTarget {
  DiscountTypeTemp?: unknown;
  DiscountNumberTemp?: unknown;
  DiscountDescription?: unknown;
}

function navigate(path: string): void {
  application().navigate(path);
}

function show(problem: Problem): void {
  smartAlert(problem.title, problem.message);
}

function currency(): string {
  return String(useCustomerViewModel().myDetails.myCurrency ?? '');
}

/** Whether the source's save went through; a failure has been shown by the source and stays pending. */
async function stored(save: Promise<void>): Promise<boolean> {
  try {
    await save;
    return true;
  } catch {
    return false;
  }
}

function localDateTimeText(value: unknown): string {
  const time = timeOf(value);
  if (time === null) return '';
  const date = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The coupon on the page. A stored coupon is the source's editing record, so that every change on
 * the page is a pending change of the source; it is held outside the store's state, which would
 * keep only the plain record and lose that.
 */
const page = shallowRef<CouponRecord>(reactive(couponDataModel()));

export const useCouponsViewModel = defineStore('couponsViewModel', {
  state: () => ({
    coupons: markRaw(couponsSource),
    editMode: false,
    showSearchBar: false,
    searchText: '',
    /** the coupon shows the shop's logo in place of its two headers; for this run only */
    showLogo: false,
    isPrinting: false,
    settingsOpen: false,
    /** the expiry the page's coupon had when it was opened, to tell a changed date from a kept one */
    loadedExpiry: null as number | null,
  }),

  getters: {
    selectedCoupon: (): CouponRecord => page.value,
    list: (state) => state.coupons.view() as readonly CouponRecord[],
    couponsExist: (state) => state.coupons.view().length > 0,
    myDetails: () => useCustomerViewModel().myDetails,
    /** the shop's logo, when it has one, for a coupon that shows it in place of its headers */
    logo: (): string => {
      const hub = useCustomerViewModel();
      return hub.hasLogo ? String(hub.myDetails.myLogo) : '';
    },
    /** the expiry as the date picker takes it: local "yyyy-MM-ddTHH:mm" */
    expiryInput: (): string => localDateTimeText(page.value.expirationDate),
    isFlat: (): boolean => page.value.type === FLAT_AMOUNT,
    typeTemp: (): string => typeTemp(page.value, currency()),
    valueWithUnit: () => (coupon: CouponRecord) => valueWithUnit(coupon, currency()),
    formattedcreatedAt: (): string => formatDay(page.value.expirationDate),
    /** the list's expiry text, "dd-MMM-yyyy hh:mm tt" */
    expiresOn: () => (coupon: CouponRecord) => formatDayTime(coupon.expirationDate),
    isExpired: () => (coupon: CouponRecord) => isExpired(coupon, Date.now()),
    isUsedUp: () => (coupon: CouponRecord) => isUsedUp(coupon),
  },

  actions: {
    // ---- the list ------------------------------------------------------------------------------

    /** The list page's show: the collection is read the first time. */
    initCoupon(): Promise<void> {
      return this.coupons.fetch().catch(() => undefined);
    },

    /** Pulling the list down reads the collection again. */
    refresh(): Promise<void> {
      return this.coupons.read().catch(() => undefined);
    },

    FlipShowSearchBar(): void {
      this.showSearchBar = !this.showSearchBar;
      if (!this.showSearchBar) {
        this.searchText = '';
        void this.coupons.filter(null);
      }
    },

    initSearchIncoupons(text: string): void {
      this.searchText = text;
      resetScroller();
      void this.coupons.filter(couponSearchFilter(text));
    },

    addNewcoupon(): void {
      page.value = reactive(couponDataModel());
      this.loadedExpiry = null;
      this.editMode = true;
      navigate(COUPON_PAGE);
    },

    loadcoupon(coupon: CouponRecord): void {
      page.value = this.coupons.edit(toRaw(coupon)) as CouponRecord;
      this.loadedExpiry = timeOf(coupon.expirationDate);
      this.editMode = false;
      navigate(COUPON_PAGE);
    },

    /** The date picker's choice, in local time. */
    setExpiry(value: string | string[] | null | undefined): void {
      const text = Array.isArray(value) ? value[0] : value;
      if (!text) return;
      const date = new Date(text);
      if (!Number.isNaN(date.getTime())) page.value.expirationDate = date;
    },

    editCoupon(): void {
      this.editMode = true;
    },

    // ---- changes -------------------------------------------------------------------------------

    async savecoupon(): Promise<boolean> {
      if (!allowAccountUserAccess(COUPONS_RIGHT)) return false;
      const coupon = page.value;
      const problem = saveProblem(coupon, this.loadedExpiry, Date.now());
      if (problem) {
        show(problem);
        return false;
      }
      // Values typed on the form arrive as text; the collection keeps numbers.
      coupon.value = Number(coupon.value);
      coupon.maxQty = Number(coupon.maxQty);
      if (!coupon._id) {
        const added = this.coupons.add(toRaw(coupon));
        page.value = this.coupons.edit(added) as CouponRecord;
      }
      if (!(await stored(this.coupons.save()))) return false;
      this.loadedExpiry = timeOf(page.value.expirationDate);
      this.editMode = false;
      return true;
    },

    /** The settings dialogue's Save: closes it and stores the changed headers. */
    async saveModal(): Promise<boolean> {
      if (!allowAccountUserAccess(COUPONS_RIGHT)) return false;
      this.settingsOpen = false;
      return stored(this.coupons.save());
    },

    deleteCoupon(): void {
      if (!allowAccountUserAccess(COUPONS_RIGHT)) return;
      smartConfirm(DELETE_COUPON, () => {
        void (async () => {
          const coupon = toRaw(page.value);
          if (coupon._id) {
            this.coupons.remove(coupon);
            if (!(await stored(this.coupons.save()))) return;
          }
          application().back();
        })();
      });
    },

    // ---- sending and printing ------------------------------------------------------------------

    /** E-mails the coupon picture as a PDF from the phone; elsewhere the PDF is downloaded. */
    async sendViaEmail(picture: HTMLElement): Promise<void> {
      const busy = platform().busy;
      busy.show();
      const message = emailMessage(page.value, currency());
      let pdf: string | null;
      try {
        pdf = await handleGeneratePDF(picture, 'base64');
      } finally {
        busy.hide();
      }
      if (inAppShell) {
        const attachment = pdf ? attachmentText(EMAIL_ATTACHMENT_NAME, PDFtoBase64(pdf)) : null;
        await sendEmailSocial(EMAIL_SUBJECT, message, '', '', attachment);
        return;
      }
      if (pdf) await savePDF(pdf, EMAIL_ATTACHMENT_NAME);
    },

    sendViaSMS(): Promise<void> {
      return sendSms(SMS_NUMBER, smsText(page.value, currency()));
    },

    async gotoPrint(picture: HTMLElement): Promise<void> {
      this.isPrinting = true;
      try {
        if (inAppShell) await new Promise((resolve) => setTimeout(resolve, PRINT_DELAY_MS));
        await platform().printer.print(picture.outerHTML, { name: PRINT_JOB });
      } catch (error) {
        console.log('the coupon could not be printed', error);
      } finally {
        this.isPrinting = false;
      }
    },

    // ---- redemption on a document ---------------------------------------------------------------

    /** The shop's coupon codes, offered as suggestions on the discount page. */
    async couponCodes(): Promise<string[]> {
      await this.coupons.fetch().catch(() => undefined);
      return (this.coupons.data() as readonly CouponRecord[]).map((c) => c.code);
    },

    /**
     * Redeems the code on the document: sets its discount from the coupon and raises the coupon's
     * use count, which is stored at once. A refused code changes neither. The lookup ignores the
     * list's search filter.
     */
    async redeemCoupon(document: CouponDiscountTarget, code: string): Promise<boolean> {
      await this.coupons.fetch().catch(() => undefined);
      const coupon = findCoupon(this.coupons.data() as readonly CouponRecord[], code);
      const problem = redemptionProblem(coupon, Date.now());
      if (problem || !coupon) {
        show(problem ?? NOT_FOUND);
        return false;
      }
      Object.assign(document, couponDiscount(coupon));
      this.coupons.update(coupon, { usedCount: (Number(coupon.usedCount) || 0) + 1 });
      return stored(this.coupons.save());
    },
  },
});
