import './field.css'
import { defineComponent } from 'vue'
import { offKeyboardHeightChange, onKeyboardHeightChange } from '../keyboard'

type HeightFn = (r: { height: number }) => void

/** The keyboard's action key for a confirm type. */
export type EnterHint = 'send' | 'search' | 'next' | 'go' | 'done' | 'enter'
const ENTER_HINT: Record<string, EnterHint> = { send: 'send', search: 'search', next: 'next', go: 'go', done: 'done', return: 'enter' }

// What the text input and the text area share: the bound text, the length limit, focus and the keyboard.
export default defineComponent({
  props: {
    /** Left undefined, the field keeps what is typed; given, the field always shows it. */
    modelValue: { type: [String, Number], default: undefined },
    /** Most UTF-16 units the field takes; -1 for no limit. */
    maxlength: { type: Number, default: -1 },
    placeholder: { type: String, default: '' },
    focus: { type: Boolean, default: false },
    confirmType: { type: String, default: '' },
    adjustPosition: { type: Boolean, default: true },
    /** Room in px kept between the field's caret line and the keyboard when it is brought into view. */
    cursorSpacing: { type: Number, default: 0 },
    /** Let go of the focus when the keyboard goes away. */
    autoBlur: { type: Boolean, default: false },
  },
  emits: {
    'update:modelValue': (_v: string) => true,
    input: (_e: { value: string }) => true,
    confirm: (_e: { value: string }) => true,
    focus: (_e: { value: string; height: number }) => true,
    blur: (_e: { value: string }) => true,
    keyboardheightchange: (_e: { height: number; duration: number }) => true,
  },
  data() {
    return {
      composing: false,
      focused: false,
      keyboardHeight: 0,
      heightFn: null as HeightFn | null,
    }
  },
  computed: {
    shownValue(): string {
      return this.modelValue === undefined || this.modelValue === null ? '' : String(this.modelValue)
    },
    limit(): number | undefined {
      return this.maxlength >= 0 ? this.maxlength : undefined
    },
    enterHint(): EnterHint | undefined {
      return ENTER_HINT[this.confirmType] ?? undefined
    },
    // The browser keeps a field's scroll margin clear whenever it scrolls the focused field into view.
    spacingStyle(): Record<string, string> | undefined {
      return this.cursorSpacing > 0 ? { scrollMarginBottom: `${this.cursorSpacing}px` } : undefined
    },
  },
  watch: {
    focus(on: boolean) {
      this.$nextTick(() => {
        const el = this.field()
        if (on) el.focus()
        else if (document.activeElement === el) el.blur()
      })
    },
    modelValue() {
      this.$nextTick(() => this.syncField())
    },
  },
  mounted() {
    const fn: HeightFn = ({ height }) => this.onKeyboardHeight(height)
    this.heightFn = fn
    onKeyboardHeightChange(fn)
    if (this.focus) this.field().focus()
  },
  beforeUnmount() {
    if (this.heightFn) offKeyboardHeightChange(this.heightFn)
  },
  methods: {
    field(): HTMLInputElement | HTMLTextAreaElement {
      return this.$refs.field as HTMLInputElement | HTMLTextAreaElement
    },
    /** Keeps the field showing the bound text when the host did not take what was typed. */
    syncField(): void {
      if (this.modelValue === undefined || this.composing) return
      const el = this.field()
      if (el && el.value !== this.shownValue) el.value = this.shownValue
      this.afterValue()
    },
    afterValue(): void {},
    onInput(): void {
      // Half-typed pinyin is not text yet; it arrives with compositionend.
      if (this.composing) return
      const el = this.field()
      let value = el.value
      if (this.limit !== undefined && value.length > this.limit) {
        value = value.slice(0, this.limit)
        el.value = value
      }
      this.$emit('update:modelValue', value)
      this.$emit('input', { value })
      this.afterValue()
      this.$nextTick(() => this.syncField())
    },
    onCompositionStart(): void {
      this.composing = true
    },
    onCompositionEnd(): void {
      this.composing = false
      this.onInput()
    },
    onFocus(): void {
      this.focused = true
      this.$emit('focus', { value: this.field().value, height: this.keyboardHeight })
    },
    onBlur(): void {
      this.focused = false
      this.$emit('blur', { value: this.field().value })
    },
    onKeyboardHeight(height: number): void {
      this.keyboardHeight = height
      if (!this.focused) return
      this.$emit('keyboardheightchange', { height, duration: 0 })
      const el = this.field()
      if (this.autoBlur && height === 0) {
        el.blur()
        return
      }
      if (this.adjustPosition && height > 0 && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'nearest' })
    },
    isComposingKey(e: KeyboardEvent): boolean {
      return this.composing || e.isComposing || e.keyCode === 229
    },
  },
})
