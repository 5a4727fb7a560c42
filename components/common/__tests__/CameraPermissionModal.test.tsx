/*
 * Checks the wording, placement and touch behaviour of the camera permission notice. Styles are
 * found by test id and flattened, so the checks hold however the component splits them up. The
 * visible prop alone decides whether the layer is in the tree.
 */
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CAMERA_PERMISSION_REASON, CAMERA_PERMISSION_TITLE, CameraPermissionModal } from '../CameraPermissionModal';

const window = Dimensions.get('window');

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('CameraPermissionModal', () => {
  it('explains the camera permission in a card near the top', () => {
    render(<CameraPermissionModal visible />);

    expect(screen.getByText('相机权限使用说明')).toBeOnTheScreen();
    expect(screen.getByText('为拍摄食品包装上的配料表信息')).toBeOnTheScreen();
    // The exported texts are compared with literals as well, so a change of wording in the
    // constants fails here.
    expect(CAMERA_PERMISSION_TITLE).toBe('相机权限使用说明');
    expect(CAMERA_PERMISSION_REASON).toBe('为拍摄食品包装上的配料表信息');
    expect(styleOf('camera-permission-layer')).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      paddingTop: 60,
      paddingHorizontal: 20,
    });
    // The card's width depends on the window: 400 wide gives 320 to 360. The upper bound equals
    // the window less the layer's padding of 20 on each side.
    expect(styleOf('camera-permission-card')).toMatchObject({
      backgroundColor: '#ffffff',
      borderRadius: 24,
      minWidth: window.width - 80,
      maxWidth: window.width - 40,
    });
  });

  it('shows nothing while not visible', () => {
    render(<CameraPermissionModal visible={false} />);

    expect(screen.queryByText(CAMERA_PERMISSION_TITLE)).toBeNull();
    expect(screen.queryByTestId('camera-permission-layer')).toBeNull();
  });

  it('stands above the screen yet lets every touch through to it', () => {
    const onPress = jest.fn();
    render(
      <View style={{ flex: 1 }}>
        <TouchableOpacity onPress={onPress}>
          <Text>开始扫描</Text>
        </TouchableOpacity>
        <CameraPermissionModal visible />
      </View>,
    );

    // The press below is sent straight to the button's text, whatever is drawn over it, so this
    // value is what pins down that the layer takes no touches.
    expect(styleOf('camera-permission-layer')).toMatchObject({ pointerEvents: 'none' });
    expect(styleOf('camera-permission-layer').zIndex).toBeGreaterThan(1000);
    fireEvent.press(screen.getByText('开始扫描'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
