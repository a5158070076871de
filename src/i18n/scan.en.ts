// English texts of the add flow's scan and its pairing dialog, which only that screen's
// chunk draws: they come with it (`scanTexts.ts`), not with the start.

export const scanEn = {
  pair_title: 'Pair with the Gauge',
  pair_title_named: 'Pair with {name}',
  pair_exchanging: 'Setting up a private link with the gauge…',
  pair_compare:
    "Check that the gauge's display shows this same code. If it does, tap Codes Match here, then press the gauge's button.",
  pair_await_gauge: "Codes match on the phone. Now press the gauge's button to finish pairing.",
  pair_press_button:
    "Press the gauge's button once: its display shows PAIR. The gauge then takes this phone's request for 60 s.",
  pair_wait:
    'The gauge takes no pairing for {seconds} s after failed attempts. Then press its button once.',
  pair_match: 'Codes Match',
  pair_differ: 'Codes Differ',
  searching_for_device:
    'Please turn on Bluetooth and location on your phone and keep it close to the device as much as possible.',
  to_set: 'go to set',
  to_set_ble_tips:
    'It is detected that the mobile phone Bluetooth is not turned on/the location information is not authorized,Unable to search the device, ',
  no_device: 'Device Not Found',
  连接: 'connect',
};
