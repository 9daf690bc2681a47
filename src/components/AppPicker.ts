// The wheel picker of the pages that show one at once (the home tab's panels take the lazy one).
import { Picker } from 'vant/es/picker'
import 'vant/es/picker/style/index'
import { plainWheelsPicker } from './plainWheels'

export const AppPicker = plainWheelsPicker(Picker)
