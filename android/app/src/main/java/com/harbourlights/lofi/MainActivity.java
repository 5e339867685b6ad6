package com.harbourlights.lofi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
