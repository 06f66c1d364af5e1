package com.tavori.riyu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
