// The last two steps of the stepped city report: the residency question, whose answer locks or frees the
// contact address, and the service's own details form, built from the problem type's field definitions with
// the stored contact details filled in.
import { refreshSelectMenu } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { ToviraSettings } from '../core/settings';
import { QUENWICK_DEFINITIONS_PATH, type Open311FieldDefinition, type QuenwickReportCategory } from './api';
import { buildOpen311Fields, CONTACT_ADDRESS_CODES, steppedCityMember, type Open311FormMember } from './open311-form';
import { prefillContacts } from './open311';
import {
  answer, el, field, FIELD, QUENWICK_CACHE_MINUTES, quenwickChosenMatch, quenwickVisit, reportQuenwickPage_FindActiveCategory, residencyBlock,
  setShown, STEP,
} from './report-quenwick-base';

/** Cache id of a problem type's field definitions (per service code). */
export const quenwickDefinitionsCacheId = (serviceCode: string): string => 'quenwickReports-' + serviceCode;
/** The city that a resident's address is in. */
export const RESIDENT_CITY = 'Quenwick';
/** What a greyed, locked contact field carries. */
export const LOCKED_CLASS = 'fieldLocked';

/** The Open311 builder's member for the details form of the shown page. */
export function quenwickDetailsMember(): Open311FormMember | undefined {
  const visit = quenwickVisit();
  const container = el('fields-container');
  return visit && container ? steppedCityMember(container, visit.page) : undefined;
}

export function reportQuenwickPage_GetFields(category: QuenwickReportCategory): void {
  const mine = quenwickVisit()?.latest('fields');
  if (!mine) return;
  const code = category.service_code;
  toviraCache.getData(quenwickDefinitionsCacheId(code), QUENWICK_DEFINITIONS_PATH, { code, showLoading: false }, QUENWICK_CACHE_MINUTES, [], (reply: unknown) => {
    // Definitions of an earlier choice, or of an ended visit, build nothing.
    if (!mine.current() || reportQuenwickPage_FindActiveCategory()?.service_code !== code) return;
    reportQuenwickPage_LoadFields(Array.isArray(reply) ? (reply as Open311FieldDefinition[]) : []);
  });
}

export function reportQuenwickPage_LoadFields(definitions: readonly Open311FieldDefinition[]): void {
  const member = quenwickDetailsMember();
  if (!member) return;
  member.container.replaceChildren();
  buildOpen311Fields(member, definitions);
  if (reportQuenwickPage_FindActiveCategory()?.requiresCompliance !== true) removeContactAddress(member.container);
  for (const select of Array.from(member.container.querySelectorAll('select'))) refreshSelectMenu(select);
}

function detailControl(code: string): HTMLInputElement | HTMLTextAreaElement | null {
  const block = el('fields-container')?.querySelector(`[data-code="${CSS.escape(code)}"]`);
  return block?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea') ?? null;
}

/** The stored contact details go into the form's empty contact fields. */
export function reportQuenwickPage_LoadSavedData(): void {
  const record = ToviraSettings.instance();
  const container = el('fields-container');
  if (record && container) prefillContacts(container, record, undefined, true);
}

function setLocked(control: HTMLInputElement | HTMLTextAreaElement | null, value: string, locked: boolean): void {
  if (!control) return;
  control.value = value;
  control.disabled = locked;
  control.classList.toggle(LOCKED_CLASS, locked);
}

const contactAddressBlocks = (container: HTMLElement): Array<HTMLElement | null> =>
  CONTACT_ADDRESS_CODES.map((code) => container.querySelector<HTMLElement>(`[data-code="${code}"]`));

/** Without the residency step the contact address is neither checked nor sent. */
function removeContactAddress(container: HTMLElement): void {
  for (const block of contactAddressBlocks(container)) block?.remove();
}

/** The contact-address fields follow the residency answer; types without the residency step lose them. */
export function AssignComplianceFields(category: QuenwickReportCategory | undefined): void {
  const container = el('fields-container');
  if (!container || !category) return;
  if (category.requiresCompliance !== true) {
    removeContactAddress(container);
    return;
  }
  for (const block of contactAddressBlocks(container)) if (block) block.hidden = false;
  if (answer('rpt-quenwick-residency') === 'No') {
    setLocked(detailControl('contactaddr1'), '', false);
    setLocked(detailControl('contactcity'), '', false);
    return;
  }
  const residency = field(FIELD.residency);
  if (!residency || !quenwickChosenMatch(residency)) {
    setShown(STEP.details, false);
    return;
  }
  setShown(STEP.details, true);
  setLocked(detailControl('contactaddr1'), residency.value, true);
  setLocked(detailControl('contactcity'), RESIDENT_CITY, true);
}

export function reportQuenwickPage_ShowReportForm(category: QuenwickReportCategory): void {
  reportQuenwickPage_LoadSavedData();
  AssignComplianceFields(category);
  setShown(STEP.details, true);
}

export function reportQuenwickPage_ShowCompliance(category: QuenwickReportCategory): void {
  const yes = answer('rpt-quenwick-residency') === 'Yes';
  setShown(residencyBlock, yes);
  setShown(STEP.residency, true);
  const residency = field(FIELD.residency);
  if (!yes || (residency && quenwickChosenMatch(residency))) reportQuenwickPage_ShowReportForm(category);
}

export function reportQuenwickPage_ComplianceSelect(): void {
  const category = reportQuenwickPage_FindActiveCategory();
  if (answer('rpt-quenwick-residency') === 'Yes') {
    setShown(residencyBlock, true);
    AssignComplianceFields(category);
  } else {
    setShown(residencyBlock, false);
    if (category) reportQuenwickPage_ShowReportForm(category);
  }
}

/** A complete location leads to the residency step where the type asks it, else to the details. */
export function quenwickLocationComplete(category: QuenwickReportCategory): void {
  if (category.requiresCompliance === true) reportQuenwickPage_ShowCompliance(category);
  else reportQuenwickPage_ShowReportForm(category);
}
