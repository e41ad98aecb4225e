/*
 * Shows the server-address form and opens it as a route. The binding passed on opening registers
 * the controller, which the page then obtains with useController. Each field reads and writes one
 * of the controller's TextControllers, so texts set by the logic and texts typed by the user take
 * the same path. The save button hands all of them to confirm.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { router as appRouter, type Router } from '@platform/router/router';
import { h, sp, w } from '../../res/design-units';
import { StrRes } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { Button } from '../../widgets/button';
import { EnterpriseTitleBar } from '../../widgets/enterprise-title-bar';
import type { TextController } from '../../widgets/text-controller';
import { ServerConfigBinding } from './server-config-binding';
import { ServerConfigLogic } from './server-config-logic';
import './server-config.css';

/** The name the page shows in the address bar; it is not a route of the table. */
export const SERVER_CONFIG_ROUTE = '/server_config';

/** Opens the server-address page over the current one, with its own binding. */
export function openServerConfigPage(router: Router = appRouter): void {
  // The binding travels with this call because the page has no entry in the route table that could
  // supply one.
  void router.to(() => <ServerConfigPage />, {
    routeName: SERVER_CONFIG_ROUTE,
    binding: new ServerConfigBinding(),
  });
}

/**
 * The input is controlled: typing goes to the TextController and comes back as its value. Text
 * written by the logic, such as a rebuilt address, therefore appears without the field holding a
 * state of its own.
 */
const ItemField = observer(function ItemField({
  controller,
  hint,
  label,
  onTap,
  onCursor,
}: {
  controller: TextController;
  hint: string;
  label: string;
  /**
   * Passed for the storage field, where a click opens the sheet of kinds. The input is not
   * read-only, so its text can be typed as well.
   */
  onTap?: () => void;
  /** A change of the cursor or selection, as well as of the text. */
  onCursor?: () => void;
}) {
  return (
    <label className="server-config-card">
      <span style={PageStyle.ts_333333_14sp}>{label}</span>
      <input
        className="server-config-field"
        style={{ fontSize: sp(14) }}
        type="url"
        inputMode="url"
        placeholder={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        onSelect={onCursor}
        onClick={onTap}
        autoComplete="off"
        spellCheck={false}
      />
    </label>
  );
});

/** Addresses of the servers and the kind of object storage, kept in the preferences. */
export const ServerConfigPage = observer(function ServerConfigPage() {
  const logic = useController(ServerConfigLogic);
  return (
    <div className="page server-config-page">
      {EnterpriseTitleBar.back({ title: StrRes.serverConfigTitle })}
      <div className="server-config-body" style={{ padding: `${h(10)} ${w(16)}` }}>
        <ItemField
          controller={logic.serverIPCtrl}
          hint={logic.serverIp}
          label={StrRes.serverAddressLabel}
          onCursor={() => logic.serverIPChanged()}
        />
        <ItemField controller={logic.authUrlCtrl} hint={logic.serverIp} label={StrRes.authServerLabel} />
        <ItemField controller={logic.apiUrlCtrl} hint={logic.serverIp} label={StrRes.imApiServerLabel} />
        <ItemField controller={logic.wsUrlCtrl} hint={logic.imWsUrl} label={StrRes.imWsAddressLabel} />
        <ItemField
          controller={logic.objectStorageCtrl}
          hint="oss"
          label={StrRes.objectStorageLabel}
          onTap={() => logic.selectObjectStorage()}
        />
        <ItemField controller={logic.callUrlCtrl} hint="" label={StrRes.callServerLabel} />
        <p className="server-config-notice" style={{ ...PageStyle.ts_F44038_13sp, margin: `${h(16)} 0` }}>
          {StrRes.serverConfigNotice}
        </p>
        <Button
          background="#1D6BED"
          textStyle={PageStyle.ts_FFFFFF_18sp}
          text={StrRes.save}
          onTap={() => void logic.confirm()}
        />
      </div>
    </div>
  );
});
