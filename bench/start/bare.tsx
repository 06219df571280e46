// The least a react-native-web page can do to show the site: render one iframe of its address.
import { AppRegistry, View, type RootTag } from 'react-native';

declare const __HOME_URL__: string;

function Bare() {
  return (
    <View style={{ flex: 1 }}>
      <iframe src={__HOME_URL__} title="Site" style={{ flex: 1, width: '100%', height: '100%', border: 0 }} />
    </View>
  );
}

AppRegistry.registerComponent('bare', () => Bare);
// react-native-web takes the element itself where the phones take a number.
AppRegistry.runApplication('bare', {
  initialProps: {},
  rootTag: document.getElementById('root') as unknown as RootTag,
});
