/*
 * Draws the panel where a user turns order notices on and lets them through the system. The app's
 * switch and the system's permission are two separate states, read through `notices` on mount and
 * again when the app becomes active. A press on the switch stores the choice before the panel
 * shows it; the permission button asks through `services`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { messageOf } from '../shownError';
import { onAppStateChange } from '../platform/appState';
import { Text } from '../screens/kit/Text';
import { Button } from '../screens/kit/Button';
import { surfaces, useStyles } from '../screens/kit/theme';
import type { DeviceServices } from './serviceTypes';

/**
 * `enabled` is the app's own switch and `status` the permission: with the first true and the
 * second false, the panel offers the permission button.
 */
export type NoticeControls = {
  enabled(): Promise<boolean>;
  status(): Promise<boolean>;
  enable(on: boolean): Promise<void>;
};

export const TURN_ON_IN_SETTINGS =
  'Nas configurações do Android, ative as notificações do Lunetra (também o canal “Pedidos”) e volte ao app.';

type Props = { notices: NoticeControls; services: DeviceServices | null };

// The switch takes the focus from "Permitir notificações" once notices are let through.
const NOTICES = 'notice-panel';

export function NotificationTools({ notices, services }: Props) {
  const shared = useStyles(surfaces);
  const [enabled, setEnabled] = useState(false);
  const [permitted, setPermitted] = useState(false);
  const [message, setMessage] = useState('');

  useEffect(() => {
    // Cleared on cleanup, so a read that ends after the panel has gone, or after `notices`
    // changed, sets no state.
    let shown = true;
    const refresh = async () => {
      try {
        const on = await notices.enabled();
        if (shown) setEnabled(on);
        const allowed = await notices.status();
        if (shown) setPermitted(allowed);
      } catch {
        // a failed refresh keeps what is shown
      }
    };
    void refresh();
    // A user sent to the system settings comes back through `active`, and the permission granted
    // there is picked up without a remount.
    const stop = onAppStateChange((state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      shown = false;
      stop();
    };
  }, [notices]);

  const toggle = async () => {
    setMessage('');
    const next = !enabled;
    try {
      // Awaited before the state changes: if it fails, the button keeps its title and the error is
      // shown.
      await notices.enable(next);
      setEnabled(next);
      // Read again because turning notices on can itself ask for the permission.
      setPermitted(await notices.status());
    } catch (failure) {
      setMessage(messageOf(failure));
    }
  };

  const askPermission = async () => {
    if (!services) return;
    try {
      const allowed = await services.notificationPermissionAsync(true);
      setPermitted(allowed);
      // Refused, or the system no longer asks: its settings page is where notices are let through.
      setMessage(allowed ? '' : TURN_ON_IN_SETTINGS);
    } catch {
      // the system said no in its own way
    }
  };

  return (
    <View style={shared.panel}>
      <Text variant="cardTitle">Avisos dos pedidos</Text>
      <Text variant="muted">
        Receba avisos de pagamento confirmado e ativação disponível, sem expor seu código na tela
        bloqueada.
      </Text>
      <Button
        focusGroup={NOTICES}
        // One switch, whichever way it reads.
        focusKey="notice-switch"
        title={enabled ? 'Desativar avisos' : 'Ativar avisos dos pedidos'}
        onPress={toggle}
      />
      {enabled && !permitted && (
        <Button focusGroup={NOTICES} title="Permitir notificações" onPress={askPermission} />
      )}
      <Text variant="note" style={styles.note}>
        Sem serviços Google. Verificações em segundo plano dependem da internet e da economia de
        bateria; os avisos podem demorar.
      </Text>
      {message !== '' && <Text variant="label">{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({ note: { textAlign: 'left' } });
