// The prompt dialog's input, fetched when a prompt is first opened.
import 'vant/es/field/style'

export { Field } from 'vant'
