import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import { Settings } from '../models/account/settings';
import { AppConfiguration } from '../models/cms/app_configuration';
import { Contract } from '../models/contracts/contract';
import { ContractStats } from '../models/contracts/contract_stats';
import { RiskLimit } from '../models/contracts/risk_limit';
import { INVALID_RESPONSE, PlainException } from './app_exception';
import { realToString } from '../platform/format/number_helper';
import { getFromCms, HttpHelper, pathSegments } from './http_helper';
import { apiUrl, asList, asObject, requiredPayload } from './reply';

export const NO_CONTRACT = 'No contract was specified';

/** The leverage presets for a maximum leverage: never descending, values may repeat. */
export function leveragePresets(maxLeverage: number): number[] {
  const m = Math.floor(maxLeverage);
  const p = Math.floor((maxLeverage - 10) / 6 + 10);
  const q = Math.floor((maxLeverage - 10) / 2 + 10);
  const presets = [0];
  if (m > 1) presets.push(1);
  if (m > 5) presets.push(5);
  if (m > 10) presets.push(10);
  if (p < m) presets.push(p);
  if (q < m) presets.push(q);
  presets.push(m);
  return presets;
}

/**
 * The contract names the content server hides, and whether that answer may be kept. Any failure
 * to read its configuration (no connection, time-out, error status, a reply of another shape)
 * hides nothing, and is not kept.
 */
async function readHiddenContracts(): Promise<{ hidden: ReadonlySet<string>; keep: boolean }> {
  try {
    const reply = await getFromCms('mobile-app-configurations');
    if (!Array.isArray(reply) || reply.length === 0) return { hidden: new Set(), keep: true };
    return {
      hidden: new Set(AppConfiguration.fromMap(asObject(reply[0]!, 'app configuration'))!.hiddenContracts),
      keep: true,
    };
  } catch {
    return { hidden: new Set(), keep: false };
  }
}

/** Contracts menu, statistics, margin settings, and the selected contract. */
export class ContractRepository {
  private readonly _selectedContractController = new Subject<Contract>();
  currentContract: Contract | undefined;
  allLeverages: number[] | undefined;
  private _contractsMenu: Map<string, Contract[]> | undefined;
  private _menuLoad: Promise<Map<string, Contract[]>> | undefined;
  private _hidden: Promise<ReadonlySet<string>> | undefined;

  /**
   * The hidden contract names. The first configuration that arrives is kept like the menu, and a
   * read in flight is shared, so start-up asks the content server once.
   */
  private hiddenContracts(): Promise<ReadonlySet<string>> {
    this._hidden ??= readHiddenContracts().then(({ hidden, keep }) => {
      if (!keep) this._hidden = undefined;
      return hidden;
    });
    return this._hidden;
  }

  /**
   * The menu by category, in the server's order; the first successful load is kept, and calls
   * that come while it is loading share it.
   */
  getContracts(): Promise<Map<string, Contract[]>> {
    if (this._contractsMenu) return Promise.resolve(this._contractsMenu);
    this._menuLoad ??= this.loadContracts().finally(() => {
      this._menuLoad = undefined;
    });
    return this._menuLoad;
  }

  private async loadContracts(): Promise<Map<string, Contract[]>> {
    // The configuration and the menu are asked for together; the menu is filtered once both are in.
    const [hidden, reply] = await Promise.all([
      this.hiddenContracts(),
      HttpHelper.get(apiUrl('/public/contracts-menu')),
    ]);
    const data = asObject(requiredPayload(reply), 'contracts menu');
    const menu = new Map<string, Contract[]>();
    for (const [category, entries] of data) {
      const contracts = asList(entries, `category ${category}`)
        .map((e) => Contract.fromMap(asObject(e, `category ${category}`))!)
        .filter((c) => c.name === null || !hidden.has(c.name));
      if (contracts.length > 0) menu.set(category, contracts);
    }
    this._contractsMenu = menu;
    return menu;
  }

  /** The 24-hour statistics by contract name; not kept. */
  async getContractsStats(): Promise<Map<string, ContractStats>> {
    const [hidden, reply] = await Promise.all([
      this.hiddenContracts(),
      HttpHelper.get(apiUrl('/public/contracts')),
    ]);
    const data = asObject(requiredPayload(reply), 'contracts');
    const stats = new Map<string, ContractStats>();
    for (const [name, entries] of data) {
      const list = asList(entries, `statistics of ${name}`);
      if (list.length === 0 || hidden.has(name)) continue;
      stats.set(name, ContractStats.fromMap(asObject(list[0]!, `statistics of ${name}`))!);
    }
    return stats;
  }

  async getRiskLimits(contract: string): Promise<Map<string, RiskLimit>> {
    const path = '/user/all-risk-limits' + pathSegments(contract);
    const data = asObject(requiredPayload(await HttpHelper.get(apiUrl(path))), 'risk limits');
    const limits = new Map<string, RiskLimit>();
    for (const [key, value] of data)
      limits.set(key, RiskLimit.fromMap(asObject(value, `risk limit ${key}`))!);
    return limits;
  }

  /** Completes once the update is accepted; the margin settings reload in the background. */
  async setRiskLimits(contract: string | undefined, level: number): Promise<void> {
    if (!contract) throw new PlainException(NO_CONTRACT);
    const path = '/user/user-risk-limit-update' + pathSegments(contract, level);
    asObject(requiredPayload(await HttpHelper.post(apiUrl(path))), 'risk-limit update');
    this.getMarginSettings(contract).catch(() => undefined);
  }

  async getMarginSettings(contract: string): Promise<Settings> {
    const path = '/user/user-margin-settings' + pathSegments(contract);
    return this.settingsFrom(await HttpHelper.get(apiUrl(path)));
  }

  /** Sets the leverage of the selected contract; none is sent as 0. */
  async setLeverage(leverage: number | undefined | null): Promise<Settings> {
    const contract = this.currentContract?.name;
    if (!contract) throw new PlainException(NO_CONTRACT);
    // The leverage is a real: 25 travels as "25.0".
    const path = '/user/user-leverage-update' + pathSegments(contract, realToString(leverage ?? 0));
    return this.settingsFrom(await HttpHelper.post(apiUrl(path)));
  }

  private settingsFrom(reply: Awaited<ReturnType<typeof HttpHelper.get>>): Settings {
    const data = requiredPayload(reply);
    const settings = Settings.fromMap(asObject(data, 'margin settings'));
    if (!settings) throw new PlainException(INVALID_RESPONSE);
    this.setAllLeverages(settings);
    return settings;
  }

  setAllLeverages(settings: Settings): void {
    this.allLeverages = leveragePresets(settings.ml ?? 0);
  }

  /** Publishes every selection, a repeated one too. */
  selectContract(contract: Contract): void {
    this.currentContract = contract;
    this._selectedContractController.next(contract);
  }

  /** Selects each menu entry of that name in menu order; nothing before the menu is loaded. */
  selectContractFromName(name: string): void {
    if (!this._contractsMenu) return;
    for (const contracts of this._contractsMenu.values()) {
      for (const c of contracts) if (c.name === name) this.selectContract(c);
    }
  }

  /**
   * The selections made from now on, delivered after the selecting call has returned, so a
   * listener finds `currentContract` already set. Nothing is replayed.
   */
  get selectedContract(): Observable<Contract> {
    return this._selectedContractController.pipe(observeOn(asapScheduler));
  }
}
