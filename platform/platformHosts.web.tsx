/*
 * Draws the page's share and payment sheets, dialogs and toasts above the app. Open sheets are
 * read from the `sheets` store, and a tap on a choice goes back through `sheets.respond`, which
 * closes the sheet and so redraws the host without it. Once drawn, a sheet is reported with
 * `sheetDrawn`; from then on the back key cancels the newest sheet.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SheetApp, ShownSheet } from '#platform/sheets';
import { palette, prescribed } from '@app/ui/tokens';
import { DialogHost } from './dialogHost.web.tsx';
import { sheetDrawn, sheets } from './sheets.web.ts';
import { ToastHost } from './toastHost.tsx';

const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

/**
 * Typed as a `Record`, so an app added to `SheetApp` fails the type check until it has a look
 * here.
 */
const appLook: Record<SheetApp, { name: string; color: string }> = {
  wechat: { name: '微信', color: prescribed.brands.wechat },
  qq: { name: 'QQ', color: prescribed.brands.qq },
  weibo: { name: '微博', color: prescribed.brands.weibo },
  alipay: { name: '支付宝', color: prescribed.brands.alipay },
};

/**
 * The order of `choices` matters: the first is filled with the app's colour, so 分享 of 分享, 取消
 * stands out and the rest are secondary. Choices also serve as React keys, so they must differ
 * within a sheet.
 */
function SheetView({ sheet, covered }: { sheet: ShownSheet; covered: boolean }) {
  const look = appLook[sheet.app];
  return (
    <View style={styles.layer} aria-hidden={covered}>
      <View style={styles.backdrop} />
      <View style={styles.panel} role="dialog" aria-label={sheet.title}>
        <Text style={[styles.app, { color: look.color }]}>{look.name}</Text>
        <Text style={styles.title}>{sheet.title}</Text>
        <ScrollView style={styles.details}>
          {sheet.details
            .filter((line) => line !== '')
            .map((line, i) => (
              <Text key={i} style={styles.detail} selectable>
                {line}
              </Text>
            ))}
        </ScrollView>
        <View style={styles.choices}>
          {sheet.choices.map((choice, i) => (
            <Pressable
              key={choice}
              style={[styles.choice, i === 0 ? { backgroundColor: look.color } : styles.secondary]}
              accessibilityRole="button"
              accessibilityLabel={choice}
              // A sheet under a newer one is hidden: its choices leave the focus order too.
              tabIndex={covered ? -1 : 0}
              onPress={() => sheets.respond(sheet.id, choice)}
            >
              <Text style={[styles.choiceText, i === 0 ? styles.primaryText : null]}>{choice}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** The share and payment apps, drawn as sheets that rise over the app. */
export function SheetsHost() {
  // React compares snapshots by identity, so `sheets.shown` must return the same array until a
  // sheet opens or closes.
  const shown = useSyncExternalStore(sheets.subscribe, sheets.shown, sheets.shown);
  // An effect runs after the sheets are on the page, which is what `sheetDrawn` reports. Sheets
  // that stay open are reported again on each change; this adds nothing, as the back key is
  // registered only when it is not yet held.
  useEffect(() => {
    for (const sheet of shown) sheetDrawn(sheet.id);
  }, [shown]);
  // Of three open sheets, those at 0 and 1 are covered and only the last, at 2, can be used.
  return (
    <>
      {shown.map((sheet, i) => (
        <SheetView key={sheet.id} sheet={sheet} covered={i < shown.length - 1} />
      ))}
    </>
  );
}

/** Dialogs over the app sheets, toasts over everything. */
export function PlatformHosts() {
  // With `box-none` the layer itself takes no touches, so taps outside its children reach the app.
  // Later siblings are painted over earlier ones, so the order of the hosts is their stacking.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <SheetsHost />
      <DialogHost />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...fill, justifyContent: 'flex-end' },
  backdrop: { ...fill, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  panel: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
    maxHeight: '70%',
  },
  app: { fontSize: 13, fontWeight: 'bold', marginBottom: 6 },
  title: { fontSize: 17, fontWeight: 'bold', color: palette.textStrong, marginBottom: 10 },
  details: { flexGrow: 0, marginBottom: 16 },
  detail: { fontSize: 14, lineHeight: 20, color: palette.textBody, marginBottom: 4 },
  choices: { flexDirection: 'row', gap: 10 },
  choice: { flex: 1, borderRadius: 6, paddingVertical: 11, alignItems: 'center' },
  secondary: { backgroundColor: palette.sheetSecondary },
  choiceText: { fontSize: 15, color: palette.text },
  primaryText: { color: palette.onAccent, fontWeight: 'bold' },
});
