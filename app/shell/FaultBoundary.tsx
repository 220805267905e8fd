import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';
import { catchHandlerFaults } from './handlerFaults';
import { PX } from './Tools';

interface FaultBoundaryProps {
  children: ReactNode;
  /** Leaves the faulty screen: one route back. Absent at the bottom of the stack. */
  onBack?: () => void;
  /** Also shows the faults of reply handlers, which happen outside drawing: set for the route shown. */
  catchesHandlerFaults?: boolean;
}

interface FaultBoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Catches a render fault of one screen (or tab) so the rest of the app stays usable: the screen
 * shows a failure view with a way out, never a blank app. "重新加载" draws the screen afresh.
 */
export class FaultBoundary extends Component<FaultBoundaryProps, FaultBoundaryState> {
  state: FaultBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<FaultBoundaryState> {
    return { failed: true };
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  private release?: () => void;

  private follow() {
    const wanted = this.props.catchesHandlerFaults === true;
    if (wanted && !this.release) this.release = catchHandlerFaults(() => this.setState({ failed: true }));
    if (!wanted && this.release) {
      this.release();
      this.release = undefined;
    }
  }

  componentDidMount() {
    this.follow();
  }

  componentDidUpdate() {
    this.follow();
  }

  componentWillUnmount() {
    this.release?.();
    this.release = undefined;
  }

  render() {
    if (!this.state.failed) {
      // A new key on retry mounts the screen anew, without the state that made it fail.
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    const { onBack } = this.props;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text style={styles.title}>页面出错了</Text>
        <Text style={styles.hint}>{onBack ? '请返回，或重新加载' : '请重新加载'}</Text>
        <View style={styles.buttons}>
          {onBack && <FaultButton label="返回上一页" onPress={onBack} />}
          <FaultButton label="重新加载" onPress={this.retry} />
        </View>
      </View>
    );
  }
}

function FaultButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Tap accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Tap>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: { fontSize: font.title, color: palette.text },
  hint: { marginTop: space.small, fontSize: font.small, color: palette.textMuted },
  buttons: { flexDirection: 'row', marginTop: space.large },
  button: {
    marginHorizontal: space.small,
    paddingHorizontal: space.large,
    paddingVertical: space.small,
    borderRadius: PX(8),
    backgroundColor: palette.primary,
  },
  buttonText: { fontSize: font.body, color: 'white' },
});
