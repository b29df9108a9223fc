import { patchSnapshot } from "../../account/account_snapshot";
import type { JsonObject } from "../../account/json_value";
import type { ApiBody } from "../../session/api_body";
import type { ShellCore, ShellLoads } from "./shell_fields";

export interface SwitchesShell extends ShellCore {
  readonly me: JsonObject | undefined;
  readonly busy: boolean;
  readonly loads: ShellLoads;
}

/**
 * The package page's two switches of the account: opening a free access window and turning
 * auto-renew on or off. Their failures show on the package page, not as a pay notice.
 */
export class AccountSwitches {
  constructor(private readonly shell: SwitchesShell) {}

  readonly openFreeWindow = async (): Promise<void> => {
    await this.whileBusy(
      () => this.shell.deps.api.openFreeWindow(this.shell.lang),
      async (body) => {
        const shell = this.shell;
        shell.patch(
          body.ok
            ? { me: patchSnapshot(shell.me, "free_window", body.data), loadError: undefined }
            : { me: { ...(shell.me ?? {}) }, loadError: shell.sentence(body) },
        );
      },
    );
  };

  readonly setAutoRenew = async (enabled: boolean): Promise<void> => {
    await this.whileBusy(
      () => this.shell.deps.api.setAutoRenew(this.shell.lang, enabled),
      async (body) => {
        const shell = this.shell;
        // A refused change leaves the snapshot as it was, so the switch springs back.
        if (!body.ok) {
          shell.patch({ loadError: shell.sentence(body) });
          return;
        }
        shell.patch({ me: patchSnapshot(shell.me, "auto_renew", body.data), loadError: undefined });
        await shell.loads.account({ silent: true });
      },
    );
  };

  /** One request under `busy`, which covers whatever `apply` waits for. */
  private async whileBusy(
    send: () => Promise<ApiBody>,
    apply: (body: ApiBody) => Promise<void>,
  ): Promise<void> {
    const shell = this.shell;
    if (shell.busy) return;
    shell.patch({ busy: true });
    try {
      const body = await send();
      if (await shell.endedBy(body)) return;
      if (!shell.mounted) return;
      await apply(body);
    } catch {
      if (shell.mounted) shell.patch({ loadError: shell.deps.translate("generic_error") });
    } finally {
      if (shell.mounted) shell.patch({ busy: false });
    }
  }
}
