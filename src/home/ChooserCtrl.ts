import type { AppContext, Services } from '../app/ports';
import { asking, LOADING, READY, settled, type Load } from '../app/loadState';
import type { Result } from '../app/result';
import { BRANCH_KEY, chooserBranches, modeButtons, type Branch, type ModeButton, type ServiceMode } from '../menu/branch';
import { CART_PLACE_KEY, holdsItems, placeOf, samePlace } from '../menu/cartPlace';
import { fallbackBranches, LAST_BRANCHES_KEY, STALE_BRANCHES } from './lastBranches';
import type { OrderLine } from '../orders/orderRecord';
import { NO_BRANCH, REPEAT_TITLE, REPLACES_CART } from '../orders/reorder';
import type { RepeatRequest } from '../orders/orderNews';
import type { RepeatDeps } from '../orders/repeatOrder';

const NETWORK_ERROR = 'Erro de rede.';
export const CART_TITLE = 'Cesto de compras';
export const EMPTIES_CART = 'Ao mudar de loja ou de modo o seu cesto é esvaziado. Pretende continuar?';

type ChooserDeps = Pick<AppContext, 'shell' | 'nav' | 'localStore' | 'clock' | 'session'> &
  RepeatDeps & { services: Pick<Services, 'store' | 'cart'> };

// The home screen's branch and mode chooser, over the branches of the chain's settings.
export class ChooserCtrl {
  branches: Branch[] = [];
  branchesLoad: Load = LOADING;
  // The branches on show are the last visit's, the network being gone.
  branchesStale = false;
  chooserOpen = false;
  choice: Branch | null = null;
  // The chooser was opened by "Repetir encomenda" with these lines: the mode fills the cart with them.
  repeatLines: OrderLine[] | null = null;

  constructor(private readonly ctx: ChooserDeps) {}

  get branchesNote(): string | null {
    return this.branchesStale ? STALE_BRANCHES : null;
  }

  get chooserBranches(): Branch[] {
    return chooserBranches(this.branches);
  }

  get modeButtons(): ModeButton[] {
    return modeButtons(this.choice);
  }

  asking(): void {
    this.branchesLoad = asking(this.branchesLoad);
  }

  // The branches of a settings reply; without one, those on show stay, or the last visit's stand in for none.
  received(result: Result<{ stores: Branch[] }>): void {
    const { localStore } = this.ctx;
    this.branchesLoad = settled(this.branchesLoad, result, this.branches.length > 0);
    if (result.kind !== 'ok') {
      const kept = fallbackBranches(result, this.branches, localStore.getObject(LAST_BRANCHES_KEY));
      if (kept) {
        this.branches = kept;
        this.branchesStale = true;
        this.branchesLoad = READY;
      }
      return;
    }
    this.branches = result.value.stores;
    this.branchesStale = false;
    localStore.setObject(LAST_BRANCHES_KEY, result.value.stores);
  }

  takeAway(): void {
    // Whatever comes next is built afresh; a new store screen starts with an empty cart.
    this.ctx.nav.clearCache();
    this.choice = null;
    this.repeatLines = null;
    this.chooserOpen = true;
  }

  // "Repetir encomenda" of the order screen: the chooser on the order's branch, once the branches are known.
  openRepeat(request: RepeatRequest | null): void {
    if (!request || !this.ctx.session.user) return;
    const name = request.branch.trim().toLowerCase();
    const branch = this.chooserBranches.find((b) => !b.is_closed && String(b.name).trim().toLowerCase() === name);
    if (!branch) {
      this.ctx.shell.showAlert(NO_BRANCH);
      return;
    }
    this.takeAway();
    this.changeBranch(branch);
    this.repeatLines = request.lines;
  }

  changeBranch(branch: Branch): void {
    if (branch.is_closed) return;
    this.choice = branch;
    this.ctx.localStore.setObject(BRANCH_KEY, branch.id);
  }

  // The store screen empties a cart filled for another branch, mode or day: a cart with dishes is first asked about.
  // "Manter o cesto" leaves the chooser and the cart as they were; the cart's own branch and mode keep it.
  setBranchMode(mode: ServiceMode): void {
    const branch = this.choice;
    if (!branch) return;
    const { services, shell, localStore, clock } = this.ctx;
    const lines = this.repeatLines;
    if (lines) {
      // The old order's dishes take the cart's place, whichever branch it was filled for.
      if (!holdsItems(services.cart.get())) this.repeatInto(branch, mode, lines);
      else
        shell.openPopup(REPEAT_TITLE, REPLACES_CART, [
          { text: 'Manter o cesto' },
          { text: 'Continuar', primary: true, action: () => this.repeatInto(branch, mode, lines) },
        ]);
      return;
    }
    const keeps = samePlace(localStore.getObject(CART_PLACE_KEY), placeOf(branch, mode, clock.now()));
    if (!keeps && holdsItems(services.cart.get())) {
      shell.openPopup(CART_TITLE, EMPTIES_CART, [
        { text: 'Manter o cesto' },
        { text: 'Continuar', primary: true, action: () => this.openStore(branch, mode) },
      ]);
      return;
    }
    this.openStore(branch, mode);
  }

  private openStore(branch: Branch, mode: ServiceMode): void {
    const { services, shell } = this.ctx;
    services.store.setBranch(branch);
    services.store.setServiceMode(mode);
    shell.nav('app.store', 1);
    this.chooserOpen = false;
  }

  private repeatInto(branch: Branch, mode: ServiceMode, lines: OrderLine[]): void {
    import('../orders/repeatOrder')
      .then((m) => m.repeatOrder(this.ctx, branch, mode, lines))
      .then(
        (opened) => {
          if (!opened) return;
          this.chooserOpen = false;
          this.repeatLines = null;
        },
        () => this.ctx.shell.showAlert(NETWORK_ERROR),
      );
  }

  closeChooser(): void {
    this.chooserOpen = false;
    this.repeatLines = null;
  }

  isPicked(branch: Branch): boolean {
    return this.choice === branch;
  }
}
