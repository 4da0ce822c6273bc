/*
 * Lists the alarm sounds of the camera's platform and sends the tapped one to the camera. The
 * stored value picks the marked row on mount; a tap moves the mark at once, and only a successful
 * reply changes the shared settings object and the cache. After a failure the mark and the stored
 * sound can therefore differ.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AlarmTypeEntry } from '../../../core/Constants';
import { RirerArare } from '../../../core/camera/RirerArare';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { ItemSelectPart } from '../../../components/ItemSelectPart';
import { PageToast } from '../../../components/PageToast';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { alarmEntry, alarmTable, cachedEntry, cameraMessage, storeEntry } from './CameraSettings';

const TAG = 'AlarmSound';

export type AlarmSoundProps = SceneScreenProps<'alarmSound'>;

interface State {
  alarmSelect: AlarmTypeEntry | undefined;
}

export class AlarmSound extends React.Component<AlarmSoundProps, State> {
  static readonly CLASS_NAME = TAG;

  state: State = { alarmSelect: undefined };

  /**
   * Read once at construction, and declared before table because class fields initialise in order.
   */
  private readonly isGb = this.props.data?.isGbPlatform === true;
  private readonly table = alarmTable(this.isGb);
  private mounted = false;
  private readonly toastRef = React.createRef<PageToast>();

  componentDidMount(): void {
    this.mounted = true;
    // Text values match too ("2" for 2), on both platforms.
    const value = this.props.selectSound?.selectSoundNum;
    // A missing value matches no entry, so no row is marked.
    const alarmSelect = this.table.find((e) => e.value === value || String(e.value) === String(value));
    this.setState({ alarmSelect });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private choose(entry: AlarmTypeEntry): void {
    this.setState({ alarmSelect: entry });
    const params = this.isGb ? { audioType: entry.value } : { type: entry.value };
    const data = this.props.data;
    RirerArare.sound(params, data?.camera).then(
      () => {
        // Runs even when the page has been left, since the camera has already changed and the
        // cache must follow. The object is edited in place, so other holders of it see the new
        // sound.
        const obj = data?.deviceMapObj ?? cachedEntry(data?.serial ?? '');
        const named = alarmEntry(this.isGb, entry.value) ?? entry;
        if (!obj || !data) return;
        obj.selectSound = { selectSoundText: named.name, selectSoundNum: named.value };
        storeEntry(data.serial, obj);
      },
      (error: unknown) => {
        // The toast belongs to this page, so a failure arriving after unmount is dropped.
        if (this.mounted) this.toastRef.current?.show(cameraMessage(error), 2000);
      },
    );
  }

  render(): React.ReactNode {
    const selected = this.state.alarmSelect?.name;
    return (
      <View style={styles.page} testID="AlarmSound">
        <ScrollView>
          {this.table.map((entry) => (
            <ItemSelectPart
              key={entry.name}
              testID={`AlarmSound.${entry.value}`}
              itemName={entry.name}
              itemDesc={entry.desc || undefined}
              seleted={selected === entry.name}
              borderBottom
              onPress={() => this.choose(entry)}
            />
          ))}
        </ScrollView>
        <PageToast ref={this.toastRef} position="top" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.Greyf5 },
});

export default AlarmSound;
