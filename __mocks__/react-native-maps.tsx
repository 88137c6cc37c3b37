// Jest has no map: react-native-maps' native module is missing, so its views are plain views that
// keep their props, and the map's commands are recorded on the instance.
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { children?: ReactNode; testID?: string };

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;

export default class MapView extends Component<Props> {
  readonly commands: { name: string; args: unknown[] }[] = [];

  override componentDidMount(): void {
    const ready = this.props.onMapReady;
    if (typeof ready === 'function') ready();
  }

  animateCamera(...args: unknown[]): void {
    this.commands.push({ name: 'animateCamera', args });
  }

  fitToCoordinates(...args: unknown[]): void {
    this.commands.push({ name: 'fitToCoordinates', args });
  }

  override render() {
    return (
      <View testID={this.props.testID} {...{ mapProps: this.props }}>
        {this.props.children}
      </View>
    );
  }
}

export function Marker(props: Props) {
  return (
    <View testID={'mapMarker-' + String(props.identifier)} {...{ markerProps: props }}>
      {props.children}
    </View>
  );
}

export function Polygon(props: Props) {
  return <View testID="mapPolygon" {...{ polygonProps: props }} />;
}
